import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/core/eventBus'
import { followReconnects } from './reconnect'

type Notice = ['socket-connect' | 'socket-disconnect', 'trading' | 'online']

const drop = (name: Notice[1]): Notice => ['socket-disconnect', name]
const back = (name: Notice[1]): Notice => ['socket-connect', name]

describe('reloading after a reconnect of the trading socket', () => {
  let stop: () => void = () => undefined
  afterEach(() => stop())

  it.each<[string, Notice[], number]>([
    ['the first connect', [back('trading')], 0],
    ['a return from a drop', [back('trading'), drop('trading'), back('trading')], 1],
    ['one return from several drops', [drop('trading'), drop('trading'), back('trading'), back('trading')], 1],
    ['two drops, each with its return', [drop('trading'), back('trading'), drop('trading'), back('trading')], 2],
    ['a drop still lasting', [back('trading'), drop('trading')], 0],
    ['both dropped, the online one back first: not yet', [drop('trading'), drop('online'), back('online')], 0],
    ['both dropped, the online one back first, then the trading one', [drop('trading'), drop('online'), back('online'), back('trading')], 1],
    ['both dropped, the trading one back first', [drop('online'), drop('trading'), back('trading'), back('online')], 1],
    ['only the online one dropped and back', [back('trading'), drop('online'), back('online')], 0],
  ])('%s reloads %i time(s)', (_case, notices, reloads) => {
    const reload = vi.fn()
    stop = followReconnects('trading', reload)
    for (const [event, name] of notices) eventBus.emit(event, name)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('stops following when asked', () => {
    const reload = vi.fn()
    followReconnects('trading', reload)()
    eventBus.emit('socket-disconnect', 'trading')
    eventBus.emit('socket-connect', 'trading')
    expect(reload).not.toHaveBeenCalled()
  })
})
