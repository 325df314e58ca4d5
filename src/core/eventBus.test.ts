/*
 * Checks registration, removal and emitting on the bus. Each test creates its own bus, so no
 * callback leaks from one to another. Emitting is synchronous, which is why expectations follow it
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('eventBus', () => {
  it('calls callbacks in registration order with the arguments, twice when registered twice', () => {
    const bus = createEventBus()
    const calls: string[] = []
    const first = (value: string): void => {
      calls.push(`first:${value}`)
    }
    bus.on('tick', first)
    bus.on('tick', (value: string) => calls.push(`second:${value}`))
    bus.on('tick', first)
    bus.emit('tick', 'a')
    expect(calls).toEqual(['first:a', 'second:a', 'first:a'])
  })

  it('removing a callback removes every occurrence and the name once its list is empty', () => {
    const bus = createEventBus()
    const callback = vi.fn()
    bus.on('tick', callback)
    bus.on('tick', callback)
    // Removal compares by identity, so one call takes out both registrations.
    bus.off('tick', callback)
    bus.emit('tick')
    expect(callback).not.toHaveBeenCalled()
    expect(bus.names()).toEqual([])
  })

  it('off without a callback drops the whole list; unknown names are ignored', () => {
    const bus = createEventBus()
    const callback = vi.fn()
    bus.on('tick', callback)
    bus.on('tock', callback)
    bus.off('tick')
    bus.off('never')
    bus.emit('never')
    bus.emit('tick')
    bus.emit('tock')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(bus.names()).toEqual(['tock'])
  })

  // The first emit walks a copy holding the adder and removed, so removed still runs although off
  // has already dropped it.
  it('a callback added during an emit waits for the next one; one removed during it still runs', () => {
    const bus = createEventBus()
    const late = vi.fn()
    const removed = vi.fn()
    bus.on('tick', () => {
      bus.on('tick', late)
      bus.off('tick', removed)
    })
    bus.on('tick', removed)
    bus.emit('tick')
    expect(late).not.toHaveBeenCalled()
    expect(removed).toHaveBeenCalledTimes(1)
    // The list is now the adder and late. The adder registers late a second time, but that
    // registration waits for a third emit, so late has run once.
    bus.emit('tick')
    expect(late).toHaveBeenCalledTimes(1)
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('a throwing callback stops the emit and reaches the emitter', () => {
    const bus = createEventBus()
    const after = vi.fn()
    bus.on('tick', () => {
      throw new Error('boom')
    })
    bus.on('tick', after)
    // emit catches nothing: the error leaves the loop, and the callbacks behind it are skipped.
    expect(() => bus.emit('tick')).toThrow('boom')
    expect(after).not.toHaveBeenCalled()
  })
})
