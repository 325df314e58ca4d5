import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/core/eventBus'
import { followReconnects } from './reconnect'

describe('reloading after a reconnect', () => {
  let stop: () => void = () => undefined
  afterEach(() => stop())

  it.each<[string, string[], number]>([
    ['the first connect', ['socket-connect'], 0],
    ['a return from a drop', ['socket-connect', 'socket-disconnect', 'socket-connect'], 1],
    ['one return from several drops', ['socket-disconnect', 'socket-disconnect', 'socket-connect', 'socket-connect'], 1],
    ['two drops, each with its return', ['socket-disconnect', 'socket-connect', 'socket-disconnect', 'socket-connect'], 2],
    ['a drop still lasting', ['socket-connect', 'socket-disconnect'], 0],
  ])('%s reloads %i time(s)', (_case, events, reloads) => {
    const reload = vi.fn()
    stop = followReconnects(reload)
    for (const event of events) eventBus.emit(event)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('stops following when asked', () => {
    const reload = vi.fn()
    followReconnects(reload)()
    eventBus.emit('socket-disconnect')
    eventBus.emit('socket-connect')
    expect(reload).not.toHaveBeenCalled()
  })
})
