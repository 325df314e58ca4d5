/** The feedback remark: picture limits, the uploads and the saved remark. */
import { saveFeedback, uploadFile } from '@/core/api'

export const fileLimit = 6
export const limitSize = 10
export const LIMIT_BYTES = limitSize * 1024 * 1024
export const MAX_TEXT = 500

export interface TradeLineNames {
  brokerName: string
  lineName: string
}

export class NoTradeLineError extends Error {
  override name = 'NoTradeLineError'
  constructor() {
    super('no current trade line: the remark cannot be addressed')
  }
}

/** Feedback times travel and are read as Unix seconds; a text is read as a date. */
export function feedbackTimeMs(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value === 'number' || /^\d+$/.test(value)) return Number(value) * 1000
  const parsed = Date.parse(value)
  return Number.isNaN(parsed) ? undefined : parsed
}

/**
 * Uploads every picture, then saves the remark with their ids in the pictures' order. Without a
 * current trade line nothing is sent at all: the remark would have no line to go to.
 */
export async function submitFeedback(text: string, files: readonly Blob[], line: TradeLineNames | undefined, now = Date.now()): Promise<void> {
  if (!line) throw new NoTradeLineError()
  const answers = await Promise.all(files.map((file) => uploadFile<{ fileId: string }>({ file, type: 1 })))
  const feedbackFileIds = answers.map((answer) => answer.data?.fileId)
  await saveFeedback({
    platform: 'web',
    brokerName: line.brokerName,
    lineName: line.lineName,
    feedbackContent: text,
    feedbackFileIds,
    createTime: Math.floor(now / 1000),
  })
}
