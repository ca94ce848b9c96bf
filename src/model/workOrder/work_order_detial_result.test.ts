import { describe, expect, it } from 'vitest'
import { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import { RecordError } from '@/utils/json'

describe('WorkOrderDetialResult.fromJson', () => {
  it('leaves every field absent for an empty object; none becomes "" or 0', () => {
    const json = WorkOrderDetialResult.fromJson({}).toJson()
    expect(Object.keys(json)).toHaveLength(33)
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  it('takes values unchanged', () => {
    const d = WorkOrderDetialResult.fromJson({
      UrgeCount: 2,
      AudioAddress: 'rec\\a.mp3',
      BillStatus: 'CSN03',
    })
    expect([d.UrgeCount, d.AudioAddress, d.BillStatus, d.Phone]).toEqual([
      2,
      'rec\\a.mp3',
      'CSN03',
      undefined,
    ])
  })

  it.each([
    ['WorkBillID', 1024],
    ['Phone', 13800000000],
    ['TimeOut', '1'],
    ['Emergency', false],
  ])('rejects %s = %j', (key, value) => {
    expect(() => WorkOrderDetialResult.fromJson({ [key]: value })).toThrow(RecordError)
  })
})
