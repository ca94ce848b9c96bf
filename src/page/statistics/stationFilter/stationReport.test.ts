/*
 * Pins the exact text a station report load sends and how its replies are read, calling the
 * functions directly so that no request is made. Parameters pass through `encodeQuery` before they
 * are compared, so key order, escaping and bare keys all count. The reply readers get plain
 * values, and malformed ones must throw `RecordError`.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery } from '@/net/params'
import { RecordError } from '@/utils/json'
import {
  readReportRows,
  readSources,
  type StationQuery,
  stationReportBody,
  stationReportParams,
} from './stationReport'

const base: StationQuery = {
  range: { start: '2024-10-15 00:00:00', end: '2025-04-15 23:59:59' },
  dimension: '维修站',
  containSubOrg: '是',
  sourceId: '0',
  nodes: [],
  own: {},
}
/**
 * The patch is laid over `base` shallowly: a patched `range` or `own` replaces the whole object.
 * The page is fixed at 1.
 */
const query = (patch: Partial<StationQuery>) => encodeQuery(stationReportParams({ ...base, ...patch }, 1))

describe('stationReportParams', () => {
  it("sends the filters in the order the server reads them, the page's own between the flag and the source", () => {
    expect(encodeQuery(stationReportParams({ ...base, sourceId: '7', own: { TimeOut: 1 } }, 3))).toBe(
      'Page=3&PageSize=10&AddStartTime=2024-10-15%2000%3A00%3A00&AddEndTime=2025-04-15%2023%3A59%3A59' +
        '&OrgType=4&IsContainSubOrg=1&TimeOut=1&SourceID=7',
    )
  })

  // The closing `&` makes each part match a whole value: `IsContainSubOrg&` fits the bare key
  // only. 是 and 否 become 1 and 0 for 维修站 alone, while 维修员 shows that an `OrgType` of 0 still
  // travels as a value.
  it.each([
    ['维修站', '是', 'OrgType=4&IsContainSubOrg=1&'],
    ['维修站', '否', 'OrgType=4&IsContainSubOrg=0&'],
    ['维修队', '是', 'OrgType=5&IsContainSubOrg&'],
    ['维修队', '否', 'OrgType=5&IsContainSubOrg&'],
    ['维修员', '否', 'OrgType=0&IsContainSubOrg&'],
  ] as const)('%s with 包含子机构 %s sends %s', (dimension, containSubOrg, part) => {
    expect(query({ dimension, containSubOrg })).toContain(part)
  })

  // Both "0" and undefined become null, hence the bare key; matching at the end of the query also
  // proves that nothing follows `SourceID`.
  it.each([
    ['全部', '0', 'SourceID'],
    ['a list not come yet', undefined, 'SourceID'],
    ['a chosen source', '12', 'SourceID=12'],
  ])('sends %s as %s', (_, sourceId, tail) => {
    expect(query({ sourceId }).endsWith(`&${tail}`)).toBe(true)
  })
})

describe('stationReportBody', () => {
  it.each([
    ['nothing chosen', [], '[]'],
    [
      'two stations, in the order chosen',
      [
        { name: '二站', id: '22' },
        { name: '一站', id: '11' },
      ],
      '["22","11"]',
    ],
  ])('%s gives %s', (_, nodes, body) => {
    expect(stationReportBody(nodes)).toBe(body)
  })
})

describe('readSources', () => {
  it('puts 全部 (id 0) in front of the server’s sources and keeps ids as text', () => {
    expect(readSources([{ DicID: 3, DicDes: '电话' }]).map((s) => [s.DicID, s.DicDes])).toEqual([
      ['0', '全部'],
      ['3', '电话'],
    ])
  })

  it('refuses a reply that is not a list', () => {
    expect(() => readSources({ DicID: 3 })).toThrow(RecordError)
  })
})

describe('readReportRows', () => {
  // `UrgedNum: null` must survive, because a row is checked only for being an object, not field by
  // field.
  it('keeps the rows as they came and takes the count', () => {
    const row = { RepairStationName: '一站', SumNum: 3, UrgedNum: null }
    expect(readReportRows({ TotalCount: 11, DataList: [row] }, 'page')).toEqual({
      rows: [row],
      totalCount: 11,
    })
  })

  it('reads a page without rows as empty', () => {
    expect(readReportRows({ TotalCount: 0 }, 'page')).toEqual({ rows: [], totalCount: 0 })
  })

  // The text '3' is refused rather than converted, and a single bad row rejects the whole page.
  it.each([
    ['a count that is not an integer', { TotalCount: '3', DataList: [] }],
    ['rows that are not objects', { TotalCount: 1, DataList: [1] }],
    ['no object at all', null],
  ])('refuses %s', (_, data) => {
    expect(() => readReportRows(data, 'page')).toThrow(RecordError)
  })
})
