/*
 * Checks how a signed reply travels: which path it takes, that one submission stores it at most
 * once, and how the customer's evaluation is laid out as a form. Requests go to a stub server that
 * records path, fields and files, and its answer is switched between success and refusal to steer
 * a test. The submission tests follow `replyStored` and `busy` across tries on the same object,
 * because the protection against sending twice lives in that object's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import { fileFromBlob } from '@/platform/files'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import { type AssignEvaluateFields, ReplySubmission, replyPathOf, sendAssignEvaluate } from './signOff'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const ok = (message = 'success'): Reply => ({ json: { Status: 200, Message: message, Data: null } })
const refused = (message: string): Reply => ({ json: { Status: 500, Message: message } })
const REPLY = '/api/app/WorkOrder/WorkBillReplay'
const EVALUATE = '/api/app/WorkOrder/AssignEvaluate'
/**
 * The content is five bytes long, which is the size the upload test expects to see at the stub.
 */
const photo = () => fileFromBlob(new Blob(['jpeg!']), 'DCIM/IMG_1.jpg')
const paths = () => stub.received.map((r) => r.path)

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  stub.received.length = 0
  stub.responder = () => ok()
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
})

describe('replyPathOf', () => {
  // Mode 1 outranks the page, and mode 0 and a missing mode behave alike, so the page decides only
  // when no stored reply is being changed.
  it.each([
    ['replay', 0, '/api/app/WorkOrder/WorkBillReplay'],
    ['replay', undefined, '/api/app/WorkOrder/WorkBillReplay'],
    ['replay', 1, '/api/app/WorkOrder/ModifyBillReply'],
    ['approval', undefined, '/api/app/WorkOrder/ReplaySubmitCheck'],
    ['approval', 0, '/api/app/WorkOrder/ReplaySubmitCheck'],
    // A change of the stored reply is a change whichever page asks.
    ['approval', 1, '/api/app/WorkOrder/ModifyBillReply'],
  ] as const)('%s with mode %s goes to %s', (page, mode, path) => {
    expect(replyPathOf(page, mode)).toBe(path)
  })
})

describe('ReplySubmission', () => {
  it('sends the reply with its fields and files once, then never again', async () => {
    stub.responder = () => ok('回复成功')
    const sub = new ReplySubmission('WB1', REPLY)
    expect(sub.replyStored).toBe(false)
    // `IsRecordTemp` is false on purpose: it has to arrive as the text "false" and not be dropped
    // as an empty value.
    await expect(sub.sendReply({ WorkBillID: 'WB1', IsRecordTemp: false }, [photo()])).resolves.toBe(
      '回复成功',
    )
    expect(sub.replyStored).toBe(true)
    expect(stub.received).toHaveLength(1)
    expect(stub.received[0]).toMatchObject({
      method: 'POST',
      path: REPLY,
      fields: { WorkBillID: ['WB1'], IsRecordTemp: ['false'] },
    })
    expect(stub.received[0].files?.map((f) => f.size)).toEqual([5])

    // Undefined tells a skipped send from a real one, which resolves with the server's message;
    // the request count stays at one.
    await expect(sub.sendReply({ WorkBillID: 'WB1' }, [photo()])).resolves.toBeUndefined()
    expect(stub.received).toHaveLength(1)
  })

  it('stays unstored after a refusal, and the next try sends the reply again', async () => {
    stub.responder = () => refused('回复失败')
    const sub = new ReplySubmission('WB1', REPLY)
    // Turning the rejection into a value lets both its class and its message be checked on the
    // same error.
    const failure = await sub.sendReply({ WorkBillID: 'WB1' }, []).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpError)
    expect((failure as HttpError).message).toBe('回复失败')
    expect(sub.replyStored).toBe(false)
    // `busy` has to fall after a refusal too, or a form that tests it before sending could not try
    // again.
    expect(sub.busy).toBe(false)

    stub.responder = () => ok()
    await expect(sub.sendReply({ WorkBillID: 'WB1' }, [])).resolves.toBe('success')
    expect(sub.replyStored).toBe(true)
    expect(paths()).toEqual([REPLY, REPLY])
  })

  // The last two columns are the number of requests in the end and the second send's result as
  // text. A stored reply leaves nothing to send (1, "undefined"); a refused one makes the second
  // go out for real (2, "success").
  it.each([
    ['stored by the first', ok(), 1, 'undefined'],
    ['refused to the first', refused('忙'), 2, 'success'],
  ])('a second send while the first runs waits for it: reply %s', async (_, first, count, second) => {
    let calls = 0
    // Only the first request is held back for 300 ms; a later one gets an immediate success.
    stub.responder = () => (++calls === 1 ? { ...first, delayMs: 300 } : ok())
    const sub = new ReplySubmission('WB1', REPLY)
    const a = sub.sendReply({ WorkBillID: 'WB1' }, []).catch(() => 'failed')
    // `sendReply` raises its counter before anything asynchronous happens, so `busy` is true as
    // soon as the call returns.
    expect(sub.busy).toBe(true)
    const b = sub.sendReply({ WorkBillID: 'WB1' }, [])
    // Once the first has arrived, and while its reply is held back, the second has not gone out beside it.
    await vi.waitFor(() => expect(stub.received).toHaveLength(1))
    // 30 ms gives a wrongly overlapping second request time to show up while the first answer,
    // held for 300 ms, is still outstanding.
    await new Promise((r) => setTimeout(r, 30))
    expect(stub.received).toHaveLength(1)
    await a
    expect(String(await b)).toBe(second)
    expect(stub.received).toHaveLength(count)
    expect(sub.busy).toBe(false)
  })
})

describe('sendAssignEvaluate', () => {
  const sign = () => fileFromBlob(new Blob(['png-bytes']), 'signature.png')
  // Each row holds a title, the fields, the number of signature files and the form expected at the
  // stub. Together they separate three cases that are easily confused: a rating of 0 is sent as
  // "0", an empty text is sent as an empty field, and an absent value leaves no field at all.
  it.each<[string, AssignEvaluateFields, number, Record<string, string[]>]>([
    [
      'ratings, opinion and a signature',
      {
        Page: 'replay',
        AssignAttitude: 5,
        AssignHandleResult: 3,
        AssignSuggestion: '很好',
        WorkBillID: 'WB1',
        Flag: 'Update',
      },
      1,
      {
        Page: ['replay'],
        AssignAttitude: ['5'],
        AssignHandleResult: ['3'],
        AssignSuggestion: ['很好'],
        WorkBillID: ['WB1'],
        Flag: ['Update'],
      },
    ],
    [
      'a kept signature: no file and an empty Flag; an opinion never written is left out',
      { Page: 'approval', AssignAttitude: 0, AssignHandleResult: 4, WorkBillID: 'WB2', Flag: '' },
      0,
      {
        Page: ['approval'],
        AssignAttitude: ['0'],
        AssignHandleResult: ['4'],
        WorkBillID: ['WB2'],
        Flag: [''],
      },
    ],
    [
      'the reply form without a signature: no ratings at all',
      { Page: 'replay', WorkBillID: 'WB3', Flag: 'Update' },
      0,
      { Page: ['replay'], WorkBillID: ['WB3'], Flag: ['Update'] },
    ],
    [
      'an opinion emptied by hand is still sent',
      {
        Page: 'replay',
        AssignAttitude: 5,
        AssignHandleResult: 5,
        AssignSuggestion: '',
        WorkBillID: 'WB4',
        Flag: '',
      },
      0,
      {
        Page: ['replay'],
        AssignAttitude: ['5'],
        AssignHandleResult: ['5'],
        AssignSuggestion: [''],
        WorkBillID: ['WB4'],
        Flag: [''],
      },
    ],
  ])('%s', async (_, fields, fileCount, sent) => {
    stub.responder = () => ok('评价成功')
    await expect(sendAssignEvaluate(fields, fileCount ? [sign()] : [])).resolves.toBe('评价成功')
    const r = stub.received[0]
    expect(r.path).toBe(EVALUATE)
    // `toEqual` ignores the order of keys, which is why the order gets a check of its own.
    expect(r.fields).toEqual(sent)
    // The server reads the fields in this order.
    expect(Object.keys(r.fields ?? {})).toEqual(Object.keys(sent))
    // "png-bytes" is nine bytes long; of the file name only the ending is compared.
    expect(r.files?.map((f) => [f.filename.endsWith('.png'), f.size])).toEqual(fileCount ? [[true, 9]] : [])
  })

  it('rejects with the server error', async () => {
    stub.responder = () => refused('评价失败')
    await expect(sendAssignEvaluate({ Page: 'replay', WorkBillID: 'W', Flag: '' }, [])).rejects.toMatchObject(
      {
        message: '评价失败',
      },
    )
    // The refusal is left to the caller: the function rejects and shows no message itself.
    expect(vi.mocked(toast)).not.toHaveBeenCalled()
  })
})
