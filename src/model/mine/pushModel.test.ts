import { describe, expect, it } from 'vitest'
import { PushModel } from '@/model/mine/pushModel'
import { RecordError } from '@/utils/json'

const message = {
  MsgID: 'W1',
  PushTime: '2026-01-15 08:00:00',
  WorkBillBelongNav: 'DHF',
  PushType: '1',
  msgTitle: '新工单',
  msgContent: '请及时处理',
  RoomID: 'R7',
}

describe('PushModel.fromJson', () => {
  it('keeps the six texts and drops the push time', () => {
    const p = PushModel.fromJson(message)
    expect(p.toJson()).toEqual({
      MsgID: 'W1',
      WorkBillBelongNav: 'DHF',
      PushType: '1',
      msgTitle: '新工单',
      msgContent: '请及时处理',
      RoomID: 'R7',
    })
  })

  it('leaves a missing key absent', () => {
    const { RoomID: _, ...withoutRoom } = message
    expect(PushModel.fromJson(withoutRoom).RoomID).toBeUndefined()
    expect(PushModel.fromJson({ PushType: '5' }).PushType).toBe('5')
  })

  it.each(['MsgID', 'PushTime', 'WorkBillBelongNav', 'PushType', 'msgTitle', 'msgContent', 'RoomID'])(
    'rejects a number under %s',
    (key) => {
      expect(() => PushModel.fromJson({ ...message, [key]: 1 })).toThrow(RecordError)
    },
  )
})
