import { describe, expect, it } from 'vitest'
import { WorkOrderListModel, WorkOrderResult } from '@/model/workOrder/orderlist'
import { RecordError } from '@/utils/json'

const INT_KEYS = ['TimeOut', 'Supervision', 'UrgeCount', 'Emergency', 'CommunityID', 'BillCategory'] as const

describe('WorkOrderListModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    const row = WorkOrderListModel.fromJson({})
    const json = row.toJson()
    expect(Object.keys(json)).toHaveLength(31)
    for (const [key, value] of Object.entries(json)) {
      if ((INT_KEYS as readonly string[]).includes(key)) expect(value, key).toBe(0)
      else if (key === 'Distance') expect(value).toBe(0)
      else if (key === 'BillType') expect(value).toBe('0')
      else expect(value, key).toBe('')
    }
  })

  it('treats null like an absent key', () => {
    const row = WorkOrderListModel.fromJson({
      BillType: null,
      UrgeCount: null,
      Distance: null,
      Handler: null,
    })
    expect([row.BillType, row.UrgeCount, row.Distance, row.Handler]).toEqual(['0', 0, 0, ''])
  })

  it('reads text keys as the text form of their value', () => {
    const row = WorkOrderListModel.fromJson({ WorkBillID: 1024, BillType: 3, RoomID: 'R-9', IsChange: '0' })
    expect([row.WorkBillID, row.BillType, row.RoomID, row.IsChange]).toEqual(['1024', '3', 'R-9', '0'])
  })

  it('reads numbers as given, an integer Distance as the same real', () => {
    const row = WorkOrderListModel.fromJson({ TimeOut: 1, UrgeCount: 3, Distance: 12, CommunityID: 88 })
    expect([row.TimeOut, row.UrgeCount, row.Distance, row.CommunityID]).toEqual([1, 3, 12, 88])
    expect(WorkOrderListModel.fromJson({ Distance: 1.5 }).Distance).toBe(1.5)
  })

  it.each([
    ['UrgeCount', '2'],
    ['TimeOut', 1.5],
    ['Emergency', true],
    ['Distance', '1.2'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => WorkOrderListModel.fromJson({ [key]: value })).toThrow(RecordError)
  })
})

describe('WorkOrderResult.fromJson', () => {
  it('reads the page numbers and the rows in order', () => {
    const r = WorkOrderResult.fromJson({
      TotalCount: 12,
      TotalPage: 2,
      CurrentPage: 1,
      PageSize: 10,
      DataList: [{ WorkBillID: 'a' }, { WorkBillID: 'b' }],
      Summary: 's',
    })
    expect([r.TotalCount, r.TotalPage, r.CurrentPage, r.PageSize, r.Summary]).toEqual([12, 2, 1, 10, 's'])
    expect(r.DataList?.map((row) => row.WorkBillID)).toEqual(['a', 'b'])
  })

  it('without DataList keeps no rows and the TotalCount it was sent', () => {
    const r = WorkOrderResult.fromJson({ TotalCount: 5 })
    expect(r.DataList).toBeUndefined()
    expect(r.TotalCount).toBe(5)
    expect(r.Summary).toBeUndefined()
    expect(r.toJson()).not.toHaveProperty('DataList')
  })

  it.each([
    ['a malformed row', { DataList: [{ UrgeCount: 'x' }] }],
    ['a row that is not an object', { DataList: [1] }],
    ['DataList not a list', { DataList: {} }],
    ['a text TotalCount', { TotalCount: '5' }],
    ['a number Summary', { Summary: 1 }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => WorkOrderResult.fromJson(json)).toThrow(RecordError)
  })
})
