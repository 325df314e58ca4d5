/**
 * The bridge in Electron's isolated world: `shellBridge` with `invoke` and `on`, only for a page
 * whose address starts with one of the prefixes the shell gave this window. Failures are rebuilt
 * with their name, code and domain.
 */
import { contextBridge, ipcRenderer } from 'electron'

const EVENT_CHANNEL = 'shell-event'
const PREFIXES_ARGUMENT = '--shell-bridge-prefixes='

type Answer = { ok: true; value: unknown } | { ok: false; error: { name: string; message: string; code?: number | string; domain?: string } }

const argument = process.argv.find((value) => value.startsWith(PREFIXES_ARGUMENT))
const prefixes = argument ? (JSON.parse(argument.slice(PREFIXES_ARGUMENT.length)) as string[]) : []
const href = location.href

if (prefixes.some((prefix) => href.startsWith(prefix) || href.split('#')[0] === prefix)) {
  const listeners = new Map<string, Array<(...args: unknown[]) => void>>()
  ipcRenderer.on(EVENT_CHANNEL, (_event, name: string, args: unknown[]) => {
    for (const listener of listeners.get(name) ?? []) listener(...args)
  })
  contextBridge.exposeInMainWorld('shellBridge', {
    invoke: async (channel: string, value?: unknown): Promise<unknown> => {
      const answer = (await ipcRenderer.invoke(channel, value)) as Answer
      if (answer.ok) return answer.value
      throw Object.assign(new Error(answer.error.message), answer.error)
    },
    on: (name: string, listener: (...args: unknown[]) => void): void => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    },
  })
}
