/*
 * Tests the timing of `debounce` and `throttle` on a fake clock, then the two Pinia plugins that
 * apply them to named store actions. Time moves only when a test advances it, so the edges can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { debounce, debouncePlugin, throttle, throttlePlugin } from './plugins'

describe('debounce and throttle', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now`, which `debounce` compares with its timers; both have
    // to move together.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('debounce calls once with the last arguments after the quiet time', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, { wait: 100, maxWait: 1000 })
    debounced(1)
    // The second call comes at 50 ms. The timer set for 100 ms finds only 50 ms of quiet and is
    // set again for 150 ms, so nothing has run at 149 ms.
    vi.advanceTimersByTime(50)
    debounced(2)
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
  })

  it('debounce waits at most `wait` after the first call unless maxWait says otherwise', () => {
    const fn = vi.fn()
    // Without `maxWait` the cap equals `wait`: the timer at 100 ms calls with 2, though only 50 ms
    // have passed since that call.
    const debounced = debounce(fn, { wait: 100 })
    debounced(1)
    vi.advanceTimersByTime(50)
    debounced(2)
    vi.advanceTimersByTime(50)
    expect(fn.mock.calls).toEqual([[2]])
  })

  it('debounce with maxWait calls at least every maxWait while calls keep coming', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, { wait: 100, maxWait: 250 })
    // Calls come every 60 ms, so 100 ms of quiet never occur. The cap alone lets calls through, at
    // 250 ms and, counted from the next call at 300 ms, at 550 ms.
    for (let step = 0; step < 10; step += 1) {
      debounced(step)
      vi.advanceTimersByTime(60)
    }
    expect(fn.mock.calls.length).toBeGreaterThanOrEqual(2)
  })

  it('throttle calls on the leading edge and once more at the end', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, { wait: 100 })
    throttled('a')
    throttled('b')
    throttled('c')
    // "a" runs at once; "b" and "c" only replace the waiting arguments, so "c" is what the
    // trailing edge passes on.
    expect(fn.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(100)
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it('the plugins wrap only the actions a store names, and leave stores without options alone', () => {
    const pinia = createPinia()
    pinia.use(debouncePlugin)
    pinia.use(throttlePlugin)
    // Pinia holds plugins back until it is installed in an app; without this line the store would
    // be created unwrapped.
    createApp({ render: () => null }).use(pinia)
    setActivePinia(pinia)
    const useCounter = defineStore('counter', {
      state: () => ({ saves: 0, plain: 0 }),
      actions: {
        save() {
          this.saves += 1
        },
        touch() {
          this.plain += 1
        },
      },
      debounce: { save: { wait: 100 } },
    })
    const counter = useCounter()
    counter.save()
    counter.save()
    counter.touch()
    counter.touch()
    // Both saves still wait on the clock, while `touch`, not named in the option, ran twice at
    // once.
    expect([counter.saves, counter.plain]).toEqual([0, 2])
    vi.advanceTimersByTime(100)
    expect(counter.saves).toBe(1)
  })
})
