/**
 * What Copy-AppFiles of installed-apps-update.ps1 does with each entry at the top of the official
 * folder; tables/copy-rules.json holds the cases both sides follow.
 */
export type CopyAction = 'skip' | 'file' | 'resources' | 'folder'

function wildcard(pattern: string): RegExp {
  return new RegExp('^' + pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*') + '$', 'i')
}

const UNINSTALLERS = ['Uninstall*.exe', '__uninstaller*.exe'].map(wildcard)

export function copyAction(name: string, isFolder: boolean, officialExeName: string): CopyAction {
  if (isFolder) return name.toLowerCase() === 'resources' ? 'resources' : 'folder'
  if (name.toLowerCase() === officialExeName.toLowerCase()) return 'skip'
  return UNINSTALLERS.some((pattern) => pattern.test(name)) ? 'skip' : 'file'
}

/** Inside "resources" the package keeps its own customization. */
export function copiesResourceEntry(name: string): boolean {
  return name.toLowerCase() !== 'customization'
}
