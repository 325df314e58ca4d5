/** Who called the bridge binding: only a window's own top document counts as that window. */
import type { BridgeSender } from '../port'

/** What the browser tells about the caller of an exposed binding. */
export interface BindingSource<P, F> {
  page: P
  frame: F
}

export interface SourceFrame {
  url(): string
}

export interface SourcePage<F> {
  mainFrame(): F
}

export type SenderLookup = { ok: true; sender: BridgeSender } | { ok: false; reason: string }

/**
 * The window and the address of the calling document. A document in a frame is refused: the
 * program's page framed in a foreign page would otherwise pass as the window itself, since the
 * frame's own address is the program's.
 */
export function bindingSender<F extends SourceFrame, P extends SourcePage<F>, W extends BridgeSender['window'] & { page: P }>(windows: readonly W[], source: BindingSource<P, F>): SenderLookup {
  const window = windows.find((candidate) => candidate.page === source.page)
  if (!window) return { ok: false, reason: "the bridge is offered to the shell's windows only" }
  if (source.frame !== source.page.mainFrame()) return { ok: false, reason: "the bridge is offered to a window's own page, not to a frame in it" }
  return { ok: true, sender: { window, url: source.frame.url() } }
}

/** An origin prefix (ending in "/") covers its addresses; a document's file URL only that document. */
export function isProgramAddress(url: string, prefixes: readonly string[]): boolean {
  const document = url.split('#')[0]
  return prefixes.some((prefix) => (prefix.endsWith('/') ? url.startsWith(prefix) : document === prefix))
}

/**
 * The window whose keys the calling document reports: only the top document of a program's
 * page. The binding is in every frame and every page, and its input is whatever the caller
 * writes, so a framed or foreign page could otherwise reload the window at will (and clear the
 * browser's cache with it) or type the developer-tools sequence.
 */
export function keySender<F extends SourceFrame, P extends SourcePage<F>, W extends BridgeSender['window'] & { page: P; options: { bridgePrefixes: readonly string[] } }>(
  windows: readonly W[],
  source: BindingSource<P, F>,
): SenderLookup {
  const found = bindingSender(windows, source)
  if (!found.ok) return found
  const window = found.sender.window as W
  if (!isProgramAddress(found.sender.url, window.options.bridgePrefixes)) return { ok: false, reason: "keys are taken from the program's own pages only" }
  return found
}
