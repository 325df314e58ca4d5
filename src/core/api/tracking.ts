/** Reports to the operator's tracking service; they never hold anything up or show anything. */
import { admin, postTolerant } from './define'

const REPORT = admin({ noNeedToken: true, noBeCancel: true, noNeedCache: true })

export const trackAction = postTolerant('/track/track/user/action', { ...REPORT, action: 'track/user/action' })
export const adTackAction = postTolerant('/track/track/advertising/action', { ...REPORT, action: 'track/advertising/action' })
