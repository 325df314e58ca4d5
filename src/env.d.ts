/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ADMIN_URL: string
  readonly VITE_ADMIN_SOCKET_URL: string
  readonly VITE_WINDOW_HOST: string
  readonly VITE_SCRAMBLE_KEY: string
  readonly VITE_ACCESS_ID: string
  readonly VITE_CIPHER_PASSPHRASE: string
  readonly VITE_WEB_ORIGINS: string
  readonly VITE_AI_RESULT_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import of DefineComponent stays inside this block: at the top level it would turn the file
 * into a module, and the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
