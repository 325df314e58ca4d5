/*
 * Checks how a symbol record's volume terms, held in hundredths of a lot, become limits in lots,
 * and which typed lots those limits refuse. The refusals are observed through a spy on the message
 * call, restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { lotLimits, lotsCheck } from './quickTrade'

const t = (key: string) => ({ 'tip.numberFormatEror': 'Number format error', 'tip.volumeMin': 'Min Volume', 'tip.volumeMax': 'Max Volume' })[key] ?? key

afterEach(() => {
  vi.restoreAllMocks()
})

describe('quick-trade lots', () => {
  it('takes its limits from the record: one step as the minimum, volume_max as the maximum', () => {
    expect(lotLimits({ volume_step: 1, volume_max: 5000 })).toEqual({ minVolume: 0.01, maxVolume: 50, step: 0.01 })
    expect(lotLimits(undefined)).toEqual({ minVolume: 0, maxVolume: 0, step: 1 })
  })

  // The first two texts fail the number pattern before any limit is compared. In the fourth row a
  // step of 100 is 1 lot, so 0.5 falls below the minimum; in the last, 100 is a maximum of 1 lot.
  it.each([
    ['1.', { volume_step: 1, volume_max: 100 }, 'Number format error'],
    ['.', { volume_step: 1, volume_max: 100 }, 'Number format error'],
    ['0.00', { volume_step: 1, volume_max: 100 }, 'Min Volume: 0.01'],
    ['0.5', { volume_step: 100, volume_max: 10000 }, 'Min Volume: 1'],
    ['2', { volume_step: 1, volume_max: 100 }, 'Max Volume: 1'],
  ])('%s fails with %s', (lots, record, message) => {
    const error = vi.spyOn(ElMessage, 'error').mockImplementation(() => ({ close: () => undefined }) as never)
    expect(lotsCheck(lots, lotLimits(record), t)).toBe(false)
    expect(error).toHaveBeenCalledWith(message)
  })

  it('treats a volume_max of 0 as no maximum', () => {
    const error = vi.spyOn(ElMessage, 'error').mockImplementation(() => ({ close: () => undefined }) as never)
    expect(lotsCheck('250', lotLimits({ volume_step: 1, volume_max: 0 }), t)).toBe(true)
    expect(error).not.toHaveBeenCalled()
  })
})
