/**
 * Installs the idle-callback stand-in as this module runs: the page's entry imports it before
 * any other of its code, so that no module can miss it.
 */
import { installIdleCallbackFallback } from './idleCallback'

installIdleCallbackFallback()
