/**
 * Faults that the control API arms for the next calls of a path: a refusal with a given
 * `errmsg` and `err`, an HTTP status, or a slow answer. A faulted call changes no state.
 */
export interface Fault {
  path: string
  /** Only calls to the node of this name; absent: the admin API and every node. */
  node?: string
  delayMs?: number
  status?: number
  errmsg?: string
  err?: number
  /** How many calls the fault still applies to. */
  times: number
}

export interface Faults {
  arm(fault: Fault): void
  /** The fault for this call, counted down, or none. */
  take(path: string, node: string | undefined): Fault | undefined
  pending(): Fault[]
}

export function createFaults(): Faults {
  const armed: Fault[] = []
  return {
    arm(fault) {
      armed.push({ ...fault })
    },
    take(path, node) {
      const index = armed.findIndex((fault) => fault.path === path && (fault.node === undefined || fault.node === node))
      if (index < 0) return undefined
      const fault = armed[index]
      fault.times--
      if (fault.times <= 0) armed.splice(index, 1)
      return { ...fault }
    },
    pending() {
      return armed.map((fault) => ({ ...fault }))
    },
  }
}
