/**
 * The kinds of installer package an update comes as, by the systems they install on: one list
 * for the page and the shell. The page hands an address of one of these kinds to the shell's
 * downloader, and the shell downloads and starts these only, so neither takes an address that
 * the other would treat otherwise. Free of imports, so that the shell's bundle takes it as it is.
 */
export const INSTALLER_KINDS = {
  windows: ['.exe', '.msi'],
  macos: ['.dmg', '.pkg', '.zip'],
  linux: ['.deb', '.appimage'],
} as const

export type InstallerSystem = keyof typeof INSTALLER_KINDS

/** The kinds that install on one system. */
export type InstallerKindOf<System extends InstallerSystem> = (typeof INSTALLER_KINDS)[System][number]

export type InstallerKind = InstallerKindOf<InstallerSystem>

const KINDS: readonly InstallerKind[] = Object.values(INSTALLER_KINDS).flat()

/**
 * The installer kind an absolute address names: the ending of its path, without regard to case,
 * when no query or fragment follows it; undefined for any other address.
 */
export function installerKindOf(address: string): InstallerKind | undefined {
  const text = String(address ?? '')
  if (/[?#]/.test(text)) return undefined
  let path: string
  try {
    path = new URL(text).pathname
  } catch {
    return undefined
  }
  const ending = /\.[^./]+$/.exec(path)?.[0].toLowerCase()
  return KINDS.find((kind) => kind === ending)
}
