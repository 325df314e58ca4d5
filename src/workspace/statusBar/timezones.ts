/** The display time zones the trader may choose, in display order; also the charts' custom zones. */
export interface TimezoneOption {
  id: string
  alias: string
  utcOffset: string
  title: string
}

const ROWS: ReadonlyArray<[string, string, string]> = [
  ['Fakaofo', 'Pacific/Fakaofo', 'UTC+13'],
  ['Auckland', 'Pacific/Auckland', 'UTC+12'],
  ['Norfolk', 'Pacific/Norfolk', 'UTC+11'],
  ['Sydney', 'Australia/Sydney', 'UTC+10'],
  ['Tokyo', 'Asia/Tokyo', 'UTC+9'],
  ['Shanghai', 'Asia/Shanghai', 'UTC+8'],
  ['Bangkok', 'Asia/Bangkok', 'UTC+7'],
  ['Dhaka', 'Asia/Dhaka', 'UTC+6 '],
  ['Karachi', 'Asia/Karachi', 'UTC+5'],
  ['Dubai', 'Asia/Dubai', 'UTC+4'],
  ['Nicosia', 'Asia/Nicosia', 'UTC+3'],
  ['Istanbul', 'Europe/Istanbul', 'UTC+2'],
  ['Lisbon', 'Europe/Lisbon', 'UTC+1'],
  ['London', 'Europe/London', 'UTC±0'],
  ['Sao_Paulo', 'America/Sao_Paulo', 'UTC-3'],
  ['Caracas', 'America/Caracas', 'UTC-4'],
  ['New_York', 'America/New_York', 'UTC-5'],
  ['Chicago', 'America/Chicago', 'UTC-6'],
  ['Phoenix', 'America/Phoenix', 'UTC-7'],
  ['Los_Angeles', 'America/Los_Angeles', 'UTC-8'],
  ['Anchorage', 'America/Anchorage', 'UTC-9'],
  ['Honolulu', 'Pacific/Honolulu', 'UTC-10'],
]

export const timezoneOptions: readonly TimezoneOption[] = ROWS.map(([id, alias, utcOffset]) => ({ id, alias, utcOffset, title: id }))

export const CLOCK_FORMAT = 'YYYY.MM.DD HH:mm:ss'

/** The face's colour of the current latency: red above 500 ms and whenever it is unknown. */
export function currentDelayClass(delay: number | '-'): 'greenWord' | 'redWord' {
  return delay === '-' || !Number.isFinite(Number(delay)) || Number(delay) > 500 ? 'redWord' : 'greenWord'
}
