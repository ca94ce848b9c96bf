/*
 * Checks how a raw repair-area reply is read: absent parts become empty or undefined, and parts of
 * the wrong type throw.
 */
import { describe, expect, it } from 'vitest'
import type { Json } from '@/utils/json'
import { readRepairArea } from './superviseLoads'

describe('readRepairArea', () => {
  it.each<[string, Json, string | undefined]>([
    ['a text', 'st1', 'st1'],
    ['a number, as its text', 12, '12'],
    ['null, as absent', null, undefined],
  ])('reads the proposal given as %s', (_, selectedOrg, expected) => {
    const area = readRepairArea({ tree: [{ ID: 'st1', Name: '一号站', Type: 4 }], selectedOrg })
    expect(area.selectedOrg).toBe(expected)
    expect(area.departments.map((d) => d.id)).toEqual(['st1'])
  })

  it('reads a reply without tree or proposal as nothing to offer', () => {
    expect(readRepairArea({})).toEqual({ departments: [], selectedOrg: undefined })
  })

  // Only null and absence are tolerated. The array in the last case must be refused as a whole,
  // since reading its missing fields would pass as an empty reply.
  it.each<[string, Json]>([
    ['a tree that is no list', { tree: { ID: 'x' } }],
    ['a proposal that is no id', { tree: [], selectedOrg: ['st1'] }],
    ['a reply that is no object', [1, 2]],
  ])('refuses %s', (_, data) => {
    expect(() => readRepairArea(data)).toThrow()
  })
})
