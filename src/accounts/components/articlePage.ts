/** The article page behind a column's address, fetched as plain HTML text. */
import { plainGet } from '@/core/http'

export async function fetchArticlePage(url: string): Promise<string> {
  const text = await plainGet(url)
  return typeof text === 'string' ? text : ''
}
