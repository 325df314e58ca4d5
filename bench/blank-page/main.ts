// The start-up benchmark's reference: a Vue application that shows one button and nothing else.
import { createApp, h } from 'vue'

createApp({ render: () => h('button', { type: 'button' }, 'Log in') }).mount('#app')
