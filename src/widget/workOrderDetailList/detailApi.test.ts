import { describe, expect, it } from 'vitest'
import { RecordError } from '@/utils/json'
import { readDetail, readSteps } from './detailApi'

describe('readDetail', () => {
  it('reads the record and the attachment paths in order', () => {
    const { record, attachmentPaths } = readDetail({
      WorkBillID: 'GD1',
      BillStatus: 'CSN02',
      WorkBillAtts: [{ Value: 'Upload\\a.jpg' }, { Value: 'Upload\\b.mp4', Key: 'x' }],
    })
    expect(record.WorkBillID).toBe('GD1')
    expect(record.BillStatus).toBe('CSN02')
    expect(record.HouseAddress).toBeUndefined()
    expect(attachmentPaths).toEqual(['Upload\\a.jpg', 'Upload\\b.mp4'])
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a list', { Value: 'a.jpg' }],
  ])('a WorkBillAtts that is %s gives no attachments, and keeps the record', (_case, atts) => {
    const { record, attachmentPaths } = readDetail({ WorkBillID: 'GD1', WorkBillAtts: atts ?? null })
    expect(record.WorkBillID).toBe('GD1')
    expect(attachmentPaths).toEqual([])
  })

  it('leaves out an attachment without a Value text', () => {
    const { attachmentPaths } = readDetail({
      WorkBillAtts: [{ Value: 'a.jpg' }, { Value: 3 }, 'b.jpg', null, {}, { Value: 'c.jpg' }],
    })
    expect(attachmentPaths).toEqual(['a.jpg', 'c.jpg'])
  })

  it('fails as a whole on a record value of the wrong type, or on data that is not an object', () => {
    expect(() => readDetail({ Phone: 13900000000 })).toThrow(RecordError)
    expect(() => readDetail([])).toThrow(RecordError)
  })
})

describe('readSteps', () => {
  it('reads the steps in the order of the reply; a missing text reads as ""', () => {
    const steps = readSteps([
      {
        StepName: '受理',
        HandleOrg: '客服中心',
        Handler: '张三',
        Remark: '已派单',
        StepTime: '2026-12-21 08:00',
      },
      { StepName: '接收' },
    ])
    expect(steps.map((s) => s.StepName)).toEqual(['受理', '接收'])
    expect(steps[1].Handler).toBe('')
  })

  it('a reply without data has no steps', () => {
    expect(readSteps({ Status: 200, Message: 'success', Data: null })).toEqual([])
  })

  it.each([[{ Steps: [] }], ['steps'], [[1, 2]]])('refuses %j', (data) => {
    expect(() => readSteps(data)).toThrow(RecordError)
  })
})
