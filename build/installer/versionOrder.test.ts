import { describe, expect, it } from 'vitest'
import table from './tables/version-order.json'
import { compareAppVersion, versionParts } from './versionOrder'

describe('version order shared with the detection script', () => {
  it.each(table.cases)('$candidate against $current is $order', ({ candidate, current, order }) => {
    expect(compareAppVersion(candidate, current)).toBe(order)
  })

  it('reads a part beyond 32 bits as 0 and an empty part as 0', () => {
    expect(versionParts('1.4294967296..2')).toEqual([1, 0, 0, 2])
  })
})
