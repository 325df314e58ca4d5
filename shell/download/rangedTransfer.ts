/**
 * One resumable file transfer: held bytes are kept in a partial file and asked for again with
 * a Range request. A 206 answer is appended only when it starts exactly at the held size; a 200
 * answer starts the file afresh; an error status is refused. The file counts as complete only
 * when its size matches the announced size and, when one is given, its SHA-256 the expected one.
 * One transfer per partial file at a time: a second request joins the running one.
 */
import { createHash } from 'node:crypto'
import { createReadStream, createWriteStream, statSync, truncateSync, type WriteStream } from 'node:fs'
import { get as httpGet, type IncomingMessage } from 'node:http'
import { get as httpsGet } from 'node:https'
import { rootCertificates } from 'node:tls'

export interface TransferOptions {
  url: string
  partPath: string
  sha256?: string
  /** certificate authorities trusted beside the system's, for https */
  extraCa?: string
  signal?: AbortSignal
  /** the answer was accepted; `total` is the whole file's size, 0 when unknown */
  onStart?: (info: { resumedFrom: number; total: number; status: number }) => void
  /** called after each chunk has reached the partial file */
  onChunk?: (info: { received: number; total: number; chunk: number }) => void
}

export type TransferResult = { outcome: 'completed'; size: number } | { outcome: 'stopped'; received: number }

export class TransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransferError'
  }
}

const running = new Map<string, Promise<TransferResult>>()

export function isTransferRunning(partPath: string): boolean {
  return running.has(partPath)
}

export function transfer(options: TransferOptions): Promise<TransferResult> {
  const current = running.get(options.partPath)
  if (current) return current
  const started = runTransfer(options).finally(() => running.delete(options.partPath))
  running.set(options.partPath, started)
  return started
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size
  } catch {
    return 0
  }
}

export function sha256OfFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256')
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')))
  })
}

function request(url: string, headers: Record<string, string>, signal?: AbortSignal, extraCa?: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = url.startsWith('https:')
      ? httpsGet(url, { headers, signal, ...(extraCa ? { ca: [...rootCertificates, extraCa] } : {}) }, resolve)
      : httpGet(url, { headers, signal }, resolve)
    req.on('error', reject)
  })
}

/** "bytes start-end/size" of a partial answer, or undefined when absent or malformed. */
export function parseContentRange(header: string | undefined): { start: number; end: number; size: number | undefined } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec((header ?? '').trim())
  if (!match) return undefined
  return { start: Number(match[1]), end: Number(match[2]), size: match[3] === '*' ? undefined : Number(match[3]) }
}

function contentLength(response: IncomingMessage): number {
  const value = Number.parseInt(String(response.headers['content-length'] ?? ''), 10)
  return Number.isFinite(value) && value >= 0 ? value : 0
}

function writeChunk(stream: WriteStream, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => stream.write(chunk, (error) => (error ? reject(error) : resolve())))
}

function closeStream(stream: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.on('error', reject)
    stream.end(() => resolve())
  })
}

async function runTransfer(options: TransferOptions): Promise<TransferResult> {
  const held = sizeOf(options.partPath)
  const headers: Record<string, string> = held > 0 ? { Range: `bytes=${held}-` } : {}
  let response: IncomingMessage
  try {
    response = await request(options.url, headers, options.signal, options.extraCa)
  } catch (error) {
    if (options.signal?.aborted) return { outcome: 'stopped', received: held }
    throw error
  }
  const status = response.statusCode ?? 0
  let start: number
  let total: number
  if (status === 206) {
    const range = parseContentRange(response.headers['content-range'])
    if (!range || range.start !== held) {
      response.resume()
      throw new TransferError(`the partial answer does not start at byte ${held}`, status)
    }
    start = held
    total = range.size ?? held + contentLength(response)
  } else if (status === 200) {
    // The server sent the whole file again: the held bytes are dropped, not added to.
    start = 0
    total = contentLength(response)
  } else {
    response.resume()
    throw new TransferError(`the server answered ${status}`, status)
  }
  if (start === 0) truncateIfPresent(options.partPath)
  const stream = createWriteStream(options.partPath, { flags: 'a' })
  options.onStart?.({ resumedFrom: start, total, status })
  let received = start
  try {
    for await (const chunk of response as AsyncIterable<Buffer>) {
      await writeChunk(stream, chunk)
      received += chunk.length
      options.onChunk?.({ received, total, chunk: chunk.length })
    }
  } catch (error) {
    await closeStream(stream)
    if (options.signal?.aborted) return { outcome: 'stopped', received }
    throw error
  }
  await closeStream(stream)
  if (options.signal?.aborted) return { outcome: 'stopped', received }
  if (!response.complete) throw new TransferError('the answer ended early')
  const size = sizeOf(options.partPath)
  if (total > 0 && size !== total) throw new TransferError(`the file holds ${size} of ${total} bytes`)
  if (options.sha256 !== undefined) {
    const digest = await sha256OfFile(options.partPath)
    if (digest !== options.sha256.toLowerCase()) {
      truncateIfPresent(options.partPath)
      throw new TransferError('the file does not match its SHA-256')
    }
  }
  return { outcome: 'completed', size }
}

function truncateIfPresent(path: string): void {
  try {
    truncateSync(path, 0)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
}
