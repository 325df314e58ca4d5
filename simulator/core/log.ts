/**
 * The server's own log: one line per refused input, with the running counts, one line per
 * request that its client gave up on, and one line per internal fault. Lines name the place and the reason only, never a payload, token or password.
 */

export type RefusalKind = 'envelope' | 'access_id' | 'payload' | 'field' | 'path' | 'origin' | 'frame' | 'query'

export interface RefusalCounts {
  total: number
  byKind: Record<RefusalKind, number>
}

export interface SimLog {
  refused(kind: RefusalKind, where: string, reason: string): void
  /** A client that went away before its request was read whole: its own doing, not a fault. */
  aborted(where: string): void
  fault(where: string, error: unknown): void
  counts(): RefusalCounts
}

function emptyCounts(): Record<RefusalKind, number> {
  return { envelope: 0, access_id: 0, payload: 0, field: 0, path: 0, origin: 0, frame: 0, query: 0 }
}

/** Places come partly from clients (paths, event names): one short line of printable text. */
function printable(text: string): string {
  const clean = text.replace(/[^\x20-\x7e]/g, '?')
  return clean.length > 120 ? `${clean.slice(0, 117)}...` : clean
}

export function createLog(quiet: boolean): SimLog {
  const byKind = emptyCounts()
  let total = 0
  return {
    refused(kind, where, reason) {
      byKind[kind]++
      total++
      if (!quiet) console.warn(`sim: refused ${printable(where)}: ${printable(reason)} (${kind} ${byKind[kind]}, refused in all ${total})`)
    },
    aborted(where) {
      if (!quiet) console.warn(`sim: client aborted ${printable(where)}`)
    },
    fault(where, error) {
      // Always printed: a fault is a bug of this server, not a client's mistake.
      const message = error instanceof Error ? `${error.name}: ${error.message}` : 'non-error value thrown'
      console.error(`sim: internal fault in ${printable(where)}: ${printable(message)}`)
    },
    counts() {
      return { total, byKind: { ...byKind } }
    },
  }
}
