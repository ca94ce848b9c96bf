import { describe, expect, it, vi } from 'vitest'
import { GisFormModel } from '@/model/gis/gisFormModel'
import { MatchType } from '@/model/workOrder/queryType'
import { GISDataSource } from './gisDataSource'

const THEME = '#6a88ff'
const RED = '#f44336'

const worker = (states: string) =>
  GisFormModel.fromJson({
    UserName: '李师傅',
    UserID: 2001,
    UserStates: states,
    WillReceiveNum: 3,
    WillReplyNum: 0,
  })
const community = GisFormModel.fromJson({
  CommunityID: 7,
  CommunityName: '和平小区',
  WorkOrderPoolNum: 5,
  WillReceiveNum: 2,
  WillReplyNum: 1,
})

describe('GISDataSource', () => {
  it.each([
    ['在线', THEME],
    ['离线', RED],
    ['', RED],
    ['null', RED],
    ['在线 ', RED],
  ])('draws the status "%s" in %s', (states, color) => {
    const source = new GISDataSource([worker(states)], () => {}, MatchType.user)
    expect(source.getWorkerCells(0)[0]).toEqual({ text: states, color })
  })

  it.each([
    [MatchType.user, [worker('在线')], ['在线', '李师傅', '3', '0']],
    [MatchType.community, [community], ['和平小区', '5', '2', '1']],
  ])('gives the four cells of match type %s in column order', (matchType, rows, texts) => {
    const row = new GISDataSource(rows, () => {}, matchType).getRow(0)
    expect(row?.key).toBe(0)
    expect(row?.cells.map((c) => c.text)).toEqual(texts)
  })

  it.each([
    [MatchType.user, worker('离线'), 1],
    [MatchType.community, community, 0],
  ])('lets only the name cell of match type %s answer a tap, with its row', (matchType, model, nameCell) => {
    const onTap = vi.fn()
    const cells = new GISDataSource([model], onTap, matchType).getRow(0)?.cells ?? []
    expect(cells.map((c, i) => (c.onTap ? i : -1)).filter((i) => i >= 0)).toEqual([nameCell])
    expect(cells[nameCell].color).toBe(THEME)
    cells[nameCell].onTap?.()
    expect(onTap).toHaveBeenCalledWith(model)
  })

  it('counts the rows it holds and has no row past them', () => {
    const source = new GISDataSource([community, community], () => {}, MatchType.community)
    expect(source.rowCount).toBe(2)
    expect(source.isRowCountApproximate).toBe(false)
    expect(source.selectedRowCount).toBe(0)
    expect(source.getRow(1)?.key).toBe(1)
    expect(source.getRow(2)).toBeUndefined()
  })

  it('shows "null" for the keys a reply left out', () => {
    const bare = GisFormModel.fromJson({ UserName: '赵磊' })
    expect(new GISDataSource([bare], () => {}, MatchType.user).getRow(0)?.cells.map((c) => c.text)).toEqual([
      'null',
      '赵磊',
      'null',
      'null',
    ])
  })
})
