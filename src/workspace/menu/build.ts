/** Build-time facts of the menu: the desktop build flag and the support address shown in About Us. */
const env = import.meta.env as unknown as Record<string, string | undefined>

export const IF_DESKTOP = env.VITE_IF_DESKTOP === 'true'
export const SUPPORT_EMAIL = env.VITE_SUPPORT_EMAIL ?? ''
