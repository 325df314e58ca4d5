/**
 * A plain GET of a page that an admin answer points at (an article), outside the envelope, the
 * application's headers and the error policy: the caller decides what a failure means.
 */
import axios from 'axios'
import { REQUEST_TIMEOUT_MS } from './request'

export async function plainGet(url: string): Promise<unknown> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new TypeError('plain GET needs an absolute address')
  }
  // The address comes from a server answer: only web addresses are fetched.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new TypeError(`plain GET refuses the scheme "${address.protocol}"`)
  }
  const response = await axios.get<unknown>(address.href, { timeout: REQUEST_TIMEOUT_MS, withCredentials: false, responseType: 'text' })
  return response.data
}
