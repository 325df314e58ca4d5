/** What a trading node's handlers work on: the shared state and the node's own line. */
import { ApiError } from '../core/errors'
import type { PostHandler } from '../core/front'
import { optionalText, type Payload } from '../core/fields'
import type { LineInfo, NodeInfo, World } from '../state/world'

export interface NodeContext {
  world: World
  line: LineInfo
  node: NodeInfo
}

/** A node serves its own line only; every call names the line it means. */
export function checkServer(context: NodeContext, payload: Payload): void {
  if (optionalText(payload, 'server') !== context.line.lineName) throw new ApiError('invalid server')
}

export type NodeHandlers = Record<string, PostHandler>
