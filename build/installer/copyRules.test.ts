import { describe, expect, it } from 'vitest'
import table from './tables/copy-rules.json'
import { copiesResourceEntry, copyAction } from './copyRules'

describe('copy rules shared with the update script', () => {
  it.each(table.top)('$name (folder $folder): $action', ({ name, folder, action }) => {
    expect(copyAction(name, folder, table.officialExeName)).toBe(action)
  })

  it.each(table.resources)('resources\\$name copied: $copied', ({ name, copied }) => {
    expect(copiesResourceEntry(name)).toBe(copied)
  })
})
