/**
 * The plain requests of the picture components. They bypass the app's server client on purpose:
 * pictures carry no envelope, headers or error notices.
 */
import axios, { type AxiosProgressEvent } from 'axios'

/** The text of a customization package's SVG picture. */
export async function fetchSvgText(address: string): Promise<string> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`Failed to fetch SVG: ${address}`)
  return response.text()
}

/**
 * Downloads a picture only to report its progress: the image element loads the address itself.
 * `onProgress` receives a percentage, and only when the server sends the total size.
 */
export async function downloadPicture(address: string, onProgress: (percentage: number) => void, signal: AbortSignal): Promise<void> {
  await axios.get(address, {
    data: {},
    responseType: 'arraybuffer',
    signal,
    onDownloadProgress: (event: AxiosProgressEvent) => {
      if (event.total) onProgress((event.loaded / event.total) * 100)
    },
  })
}
