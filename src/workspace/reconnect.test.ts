/*
 * Feeds scripted connect and disconnect notices through the shared event bus and counts how often
 * `followReconnects` calls the reload. The cases settle that only a return of the followed socket
 * after a drop reloads, and that notices of the other socket do not count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/core/eventBus'
import { followReconnects } from './reconnect'

type Notice = ['socket-connect' | 'socket-disconnect', 'trading' | 'online']

const drop = (name: Notice[1]): Notice => ['socket-disconnect', name]
const back = (name: Notice[1]): Notice => ['socket-connect', name]

describe('reloading after a reconnect of the trading socket', () => {
  // The bus outlives each case, so its follower is removed afterwards; the initial no-op lets the
  // hook run even if none was started.
  let stop: () => void = () => undefined
  afterEach(() => stop())

  // In the row with several drops, the first return reloads and the second finds no drop pending,
  // which makes 1.
  it.each<[string, number, Notice[]]>([
    ['the first connect', 0, [back('trading')]],
    ['a return from a drop', 1, [back('trading'), drop('trading'), back('trading')]],
    ['one return from several drops', 1, [drop('trading'), drop('trading'), back('trading'), back('trading')]],
    ['two drops, each with its return', 2, [drop('trading'), back('trading'), drop('trading'), back('trading')]],
    ['a drop still lasting', 0, [back('trading'), drop('trading')]],
    ['both dropped, the online one back first: not yet', 0, [drop('trading'), drop('online'), back('online')]],
    ['both dropped, the online one back first, then the trading one', 1, [drop('trading'), drop('online'), back('online'), back('trading')]],
    ['both dropped, the trading one back first', 1, [drop('online'), drop('trading'), back('trading'), back('online')]],
    ['only the online one dropped and back', 0, [back('trading'), drop('online'), back('online')]],
  ])('%s reloads %i time(s)', (_case, reloads, notices) => {
    const reload = vi.fn()
    stop = followReconnects('trading', reload)
    for (const [event, name] of notices) eventBus.emit(event, name)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('stops following when asked', () => {
    const reload = vi.fn()
    // Stopped at once, so the drop and return below, which would otherwise reload once, go
    // unheard.
    followReconnects('trading', reload)()
    eventBus.emit('socket-disconnect', 'trading')
    eventBus.emit('socket-connect', 'trading')
    expect(reload).not.toHaveBeenCalled()
  })
})
