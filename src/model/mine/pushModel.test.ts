import { describe, expect, it } from 'vitest'
import { PushModel, pushModelsOf } from '@/model/mine/pushModel'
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

describe('pushModelsOf', () => {
  it.each<[string, unknown, (string | undefined)[], number[]]>([
    ['null holds no record', null, [], []],
    ['an empty list', [], [], []],
    ['every good record, in order', [message, { ...message, MsgID: 'W2' }], ['W1', 'W2'], []],
    [
      'a record with a number keeps the records around it',
      [
        { ...message, MsgID: 'W1' },
        { ...message, msgTitle: 7 },
        { ...message, MsgID: 'W3' },
      ],
      ['W1', 'W3'],
      [1],
    ],
    ['a push time that is a number', [{ ...message, PushTime: 1767225600 }, message], ['W1'], [0]],
    ['an entry that is not an object', ['W0', null, message], ['W1'], [0, 1]],
  ])('%s', (_, delivery, ids, skipped) => {
    const skips: number[] = []
    const models = pushModelsOf(delivery as never, (index) => skips.push(index))
    expect(models.map((m) => m.MsgID)).toEqual(ids)
    expect(skips).toEqual(skipped)
  })

  it.each([
    ['an object', { Data: message }],
    ['a text', 'W1'],
    ['a number', 3],
  ])('refuses a delivery that is %s', (_, delivery) => {
    expect(() => pushModelsOf(delivery as never)).toThrow(RecordError)
  })
})
