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
