/** What the window-origin handler answers: files inside the page folder, nothing else. */
import { statSync } from 'node:fs'
import { isAbsolute, join, normalize, relative } from 'node:path'

export function insideFolder(folder: string, path: string): boolean {
  const inside = relative(folder, path)
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside)
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The file for a request path, or undefined when it is not a file inside the folder. */
export function resolveInside(folder: string, pathname: string, entry = 'index.html'): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const relativePath = decoded === '' || decoded === '/' ? entry : decoded.replace(/^\/+/, '')
  const path = normalize(join(folder, relativePath))
  return insideFolder(folder, path) && isFile(path) ? path : undefined
}
