import { describe, expect, it } from 'vitest'
import { InforModel } from '@/model/mine/inforModel'
import { RecordError } from '@/utils/json'

describe('InforModel.fromJson', () => {
  it('takes each key as sent, leaves missing ones absent and writes the nine keys in order', () => {
    const a = InforModel.fromJson({ AnncID: 9, AnncTitile: '通知', IsRead: 0 })
    expect([a.AnncID, a.AnncTitile, a.IsRead, a.AnncContent]).toEqual([9, '通知', 0, undefined])
    expect(a.toJson()).toEqual({
      AnncID: 9,
      AnncTitile: '通知',
      AnncContent: null,
      CreateTime: null,
      CreatorID: null,
      Creator: null,
      CreateOrgName: null,
      ReadStatus: null,
      IsRead: 0,
    })
  })

  it.each([
    ['AnncID', '9'],
    ['IsRead', true],
    ['AnncTitile', 1],
  ])('rejects %s = %j', (key, value) => {
    expect(() => InforModel.fromJson({ [key]: value })).toThrow(RecordError)
  })
})
