/*
 * Checks that `wantedOnce` latches: once true, it ignores later changes of the flag.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { wantedOnce } from './wantedOnce'

describe('wanted once', () => {
  it('turns true when the flag is first set and stays so when it is cleared', async () => {
    const flag = ref(false)
    const wanted = wantedOnce(flag)
    expect(wanted.value).toBe(false)
    flag.value = true
    // The watcher runs in the next flush, so `wanted` is still false before this wait.
    await nextTick()
    expect(wanted.value).toBe(true)
    flag.value = false
    await nextTick()
    expect(wanted.value).toBe(true)
  })

  it('is true at once for a flag that is already set', () => {
    expect(wantedOnce(() => true).value).toBe(true)
  })
})
