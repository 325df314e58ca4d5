/** Helpers that read addresses. */

const LABEL = '[^\\s.!@#$%^&*?\\-][^\\s.!@#$%^&*?]{0,64}\\.'
const WEB_URL = new RegExp(`^((https?|ftps?):\\/\\/)?(${LABEL})+[a-z]{2,6}\\/?`)

/** True when the text begins like a web address; what follows the host is not examined. */
export function ifWebUrl(text: string): boolean {
  return WEB_URL.test(String(text ?? ''))
}

const DOWNLOAD_EXTENSIONS = [
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'rtf', 'csv',
  'zip', 'rar', '7z', 'tar', 'gz', 'bz2',
  'mp3', 'wav', 'flac', 'aac', 'ogg',
  'mp4', 'avi', 'mkv', 'mov', 'flv', 'wmv',
  'jpg', 'jpeg', 'png', 'gif', 'bmp', 'svg',
  'exe', 'dmg', 'pkg', 'msi', 'apk',
  'iso', 'torrent', 'epub', 'mobi',
]

const DOWNLOAD_ENDING = new RegExp(`\\.(${DOWNLOAD_EXTENSIONS.join('|')})$`, 'i')

export type UrlKind = 'invalid' | 'download' | 'normal'

/** Tells a downloadable file from a web page; never throws. */
export function classifyUrl(text: string): UrlKind {
  try {
    new URL(String(text))
  } catch {
    return 'invalid'
  }
  return DOWNLOAD_ENDING.test(String(text)) ? 'download' : 'normal'
}

/** The port of an address, with a slash that follows it kept, or the empty text. */
export function getPort(address: string): string {
  const match = /:(\d+(?:\/|$))/.exec(String(address ?? ''))
  return match ? match[1] : ''
}
