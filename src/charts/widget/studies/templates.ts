/**
 * The widget's studies as chart indicator templates. Their calculations are incremental (see
 * tail.ts): with nine live charts each tick would otherwise recompute every study over the whole
 * series.
 */
import type { IndicatorFigure, IndicatorTemplate, KLineData } from 'klinecharts'
import type { StudyName } from '../types'
import { fillMovingAverages, fillVolumes, tailCalculation, type AverageEntry, type VolumeEntry } from './tail'

/** Default periods: fast and slow average, single average, and none for volume. */
export const STUDY_DEFAULT_PARAMS: Readonly<Record<StudyName, number[]>> = {
  doubleMovingAverage: [10, 30],
  movingAverage: [20],
  volume: [],
}

/** Studies drawn over the candles share the candle pane; volume gets a pane of its own. */
export const STUDY_PANES: Readonly<Record<StudyName, string>> = {
  doubleMovingAverage: 'candle_pane',
  movingAverage: 'candle_pane',
  volume: 'volume_pane',
}

export const STUDY_NAMES: readonly StudyName[] = ['doubleMovingAverage', 'movingAverage', 'volume']

export function isStudyName(value: unknown): value is StudyName {
  return typeof value === 'string' && (STUDY_NAMES as readonly string[]).includes(value)
}

function averageFigures(params: readonly number[]): Array<IndicatorFigure<AverageEntry>> {
  return params.map((period, index) => ({ key: `ma${index + 1}`, title: `MA${period}: `, type: 'line' }))
}

function averageTemplate(name: StudyName): IndicatorTemplate<AverageEntry, number> {
  const params = STUDY_DEFAULT_PARAMS[name]
  return {
    name,
    shortName: 'MA',
    series: 'price',
    precision: 2,
    calcParams: params,
    figures: averageFigures(params),
    regenerateFigures: (calcParams) => averageFigures(calcParams),
    calc: tailCalculation(fillMovingAverages) as (list: KLineData[], indicator: { calcParams: unknown[] }) => AverageEntry[],
  }
}

const volumeTemplate: IndicatorTemplate<VolumeEntry, number> = {
  name: 'volume',
  shortName: 'VOL',
  series: 'volume',
  precision: 0,
  shouldFormatBigNumber: true,
  minValue: 0,
  calcParams: [],
  figures: [
    {
      key: 'volume',
      title: 'VOL: ',
      type: 'bar',
      baseValue: 0,
      styles: ({ data, defaultStyles }) => {
        const bars = defaultStyles?.bars[0]
        return { color: data.current?.rising === false ? bars?.downColor : bars?.upColor }
      },
    },
  ],
  calc: tailCalculation(fillVolumes) as (list: KLineData[], indicator: { calcParams: unknown[] }) => VolumeEntry[],
}

export function studyTemplates(): Array<IndicatorTemplate<never, number>> {
  return [averageTemplate('doubleMovingAverage'), averageTemplate('movingAverage'), volumeTemplate] as unknown as Array<
    IndicatorTemplate<never, number>
  >
}
