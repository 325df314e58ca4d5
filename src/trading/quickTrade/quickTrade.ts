/** The lots rules of the quick-trade bar: its step and limits, and the checks before a trade. */
import Decimal from 'decimal.js'
import { ElMessage } from 'element-plus'

/** Per-account map of chart id to the lots text last used on that chart's bar. */
export const CHART_VOLUMES_KEY = 'chartVolumes'

export interface LotLimits {
  /** one volume step in lots; 0 until a record is known */
  minVolume: number
  /** `volume_max` in lots; 0 means the symbol has no maximum */
  maxVolume: number
  /** the arrows' step in lots; 1 until a record is known */
  step: number
}

interface VolumeTerms {
  volume_step?: number | string
  volume_max?: number | string
}

function lots(hundredths: number | string | undefined): number {
  const number = Number(hundredths ?? 0)
  return Number.isFinite(number) ? new Decimal(number).dividedBy(100).toNumber() : 0
}

export function lotLimits(record: VolumeTerms | undefined): LotLimits {
  if (!record) return { minVolume: 0, maxVolume: 0, step: 1 }
  const step = lots(record.volume_step)
  return { minVolume: step, maxVolume: lots(record.volume_max), step: step || 1 }
}

const DECIMAL_NUMBER = /^-?\d+(\.\d+)?$/

/**
 * The lots pass when they are a decimal number within the limits; the first failing check shows
 * its transient error. A maximum of 0 is no maximum, as the price cards read it.
 */
export function lotsCheck(text: string, limits: LotLimits, t: (key: string) => string): boolean {
  if (!DECIMAL_NUMBER.test(text)) {
    ElMessage.error(t('tip.numberFormatEror'))
    return false
  }
  const value = new Decimal(text)
  if (value.lessThan(limits.minVolume)) {
    ElMessage.error(`${t('tip.volumeMin')}: ${limits.minVolume}`)
    return false
  }
  if (limits.maxVolume > 0 && value.greaterThan(limits.maxVolume)) {
    ElMessage.error(`${t('tip.volumeMax')}: ${limits.maxVolume}`)
    return false
  }
  return true
}
