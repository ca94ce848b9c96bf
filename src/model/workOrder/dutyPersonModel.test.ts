import { describe, expect, it } from 'vitest'
import { DutyPersonModel } from '@/model/workOrder/dutyPersonModel'
import { RecordError } from '@/utils/json'

describe('DutyPersonModel', () => {
  it('reads UserId and UserName and offers them as userId and userName', () => {
    const p = DutyPersonModel.fromJson({ UserId: 42, UserName: '李师傅' })
    expect([p.UserId, p.userId, p.UserName, p.userName]).toEqual([42, 42, '李师傅', '李师傅'])
    expect(p.toJson()).toEqual({ UserId: 42, UserName: '李师傅' })
  })

  it.each([[{ UserId: '42' }], [{ UserName: 7 }]])('rejects %j', (json) => {
    expect(() => DutyPersonModel.fromJson(json)).toThrow(RecordError)
  })
})
