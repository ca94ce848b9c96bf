import { describe, expect, it } from 'vitest'
import { RunInforModel } from '@/model/mine/runInforModel'
import { RecordError } from '@/utils/json'

describe('RunInforModel.fromJson', () => {
  it('takes each key as sent and writes the 17 keys in order', () => {
    const r = RunInforModel.fromJson({ RunningInfoID: 3, Title: '停热通知', Status: 1, RangeName: ' 东区 ' })
    expect([r.RunningInfoID, r.Title, r.Status, r.RangeName, r.StatusDes]).toEqual([
      3,
      '停热通知',
      1,
      ' 东区 ',
      undefined,
    ])
    expect(Object.keys(r.toJson())).toEqual([
      'RunningInfoID',
      'Title',
      'Status',
      'StatusName',
      'StatusDes',
      'RangeID',
      'RangeName',
      'RangeType',
      'BeginTime',
      'EndTime',
      'CreateTime',
      'CreatorOrg',
      'CreatUserID',
      'CreatUser',
      'RealEndTime',
      'LevelName',
      'SourceName',
    ])
  })

  it.each([
    ['RunningInfoID', '3'],
    ['CreatUserID', 1.5],
    ['Title', 9],
    ['EndTime', false],
  ])('rejects %s = %j', (key, value) => {
    expect(() => RunInforModel.fromJson({ [key]: value })).toThrow(RecordError)
  })
})
