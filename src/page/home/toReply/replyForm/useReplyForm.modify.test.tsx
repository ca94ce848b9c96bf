/*
 * These tests open the reply form in modify mode against a fake server and check what the stored
 * reply puts into it. A test first replaces the answers it cares about, then opens the form, lets
 * the pending work settle and reads the values. Where the order of arrival matters, an answer is
 * held back with later() and resolved by hand, so that the state before and after it can both be
 * checked. The last tests cover a load that fails, and one that fails when the form is already
 * gone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { HttpError } from '@/net/httpError'
import {
  dicIDs,
  failure,
  later,
  openReplyModel,
  PATHS,
  SPECIFICS,
  STORED,
  server,
  settle,
  setUpReplyKit,
  toasts,
} from '@/test/replyFormKit'
import type { Json } from '@/utils/json'

// Vitest hoists this above the imports, so every module that imports the toast gets the mock.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The modify load: a stored reply fills the form it is changed in.
beforeEach(() => {
  setUpReplyKit()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Builds an answer from the standard stored reply with single fields replaced; the spread order
 * lets the change win.
 */
const stored = (change: Record<string, Json | undefined>) => () => ({ data: { ...STORED, ...change } })

it('fills handler, reply id, completion, stored specific, result, remark and temperatures', async () => {
  const f = openReplyModel({ mode: 1 })
  await settle()
  expect(server.of(PATHS.stored)[0].params).toEqual({ WorkBillID: 'GD1' })
  const v = f.values()
  expect(v.handler?.toJson()).toEqual({ ID: '7', Name: '李师傅', Type: 0, ParentID: null })
  expect(v).toMatchObject({
    replyID: 'HF9',
    completionID: '1',
    // "已完成" preselects nothing, so the stored specific stays.
    specificID: '12',
    resultText: '更换了暖气片阀门',
  })
  expect(dicIDs(v.specifics)).toEqual(['11', '12'])
  // The specifics are asked for with the stored completion as parent, without the user choosing
  // anything.
  expect(server.of(PATHS.specifics)[0].params).toEqual({ ParentID: '1' })
  const t = v.temperature
  expect(t).toMatchObject({
    remark: '阀门已换',
    outdoor: '-3.5',
    indoor: '20.5',
    qualified: '1',
    measuringTime: '2026-12-20 10:30:00',
    blockClosed: false,
  })
  // The 14 values follow ROOM_NAMES: 21.5 and 22.0 are 居室1 and 居室2, and 18.0 at index 8 is 厨房1.
  // Rooms without a stored value stay "".
  expect(t.rooms.map((r) => r.temp)).toEqual([
    '21.5',
    '22.0',
    '',
    '',
    '',
    '',
    '',
    '',
    '18.0',
    '',
    '',
    '',
    '',
    '',
  ])
  // No toast for a load that worked.
  expect(toasts()).toEqual([])
})

it('keeps the fields empty until the stored reply arrives, and sets no default handler', async () => {
  const held = later()
  server.answers[PATHS.stored] = () => held.promise
  const f = openReplyModel({ mode: 1 })
  await settle()
  // A new reply would show the signed-in user as handler; here the field must stay empty, or a
  // wrong name would stand there until the load ends.
  expect(f.values().handler).toBeUndefined()
  expect(f.values().completionID).toBeUndefined()
  expect(f.values().resultText).toBe('')
  held.resolve(STORED)
  await settle()
  expect(f.values().handler?.Name).toBe('李师傅')
})

it('keeps the stored specific when the completion has a default; the default fills only an empty one', async () => {
  server.answers[PATHS.stored] = stored({ ReplyCompleteSituationID: 2, ReplySpecificSituationID: 21 })
  const specifics = later()
  server.answers[PATHS.specifics] = () => specifics.promise
  const f = openReplyModel({ mode: 1 })
  await settle()
  // The stored 21 is already set while the list of specifics is still held back. Completion 2 has
  // the default 22, so the check after the list arrives shows that the default did not replace 21.
  expect(f.values()).toMatchObject({ completionID: '2', specificID: '21' })
  specifics.resolve(SPECIFICS['2'])
  await settle()
  expect(f.values()).toMatchObject({ specificID: '21', resultRequired: false })
})

it("a stored reply without a specific takes the completion's default", async () => {
  server.answers[PATHS.stored] = stored({ ReplyCompleteSituationID: 2, ReplySpecificSituationID: null })
  const f = openReplyModel({ mode: 1 })
  await settle()
  // With null stored there is nothing to keep, so the default 22 of completion 2 is taken.
  expect(f.values()).toMatchObject({ completionID: '2', specificID: '22' })
})

it('hands on the earlier signature, joined to the business address, and the ratings', async () => {
  const f = openReplyModel({ mode: 1 })
  await settle()
  expect(f.values()).toMatchObject({
    earlierSignature: 'http://biz.example:8080/Upload/Sign/s1.png',
    earlierAttitude: 4,
    earlierHandleResult: 5,
    earlierSuggestion: '很满意',
  })
  // A stored signature leaves the option ticked, unlike the cases below where no signature file
  // exists.
  expect(f.values().sign.chosen).toBe(true)
})

// A stored reply without a signature file unticks the option, unless setting 1 makes the signature
// compulsory. In the third row the attitude 3 is dropped too, since ratings count only together
// with a file.
it.each<[string, number, boolean, Json | undefined]>([
  // the stored AssignInfo, the company setting, chosen afterwards
  ['absent', 0, false, undefined],
  ['null', 0, false, null],
  ['without a file', 0, false, { FilePath: '', AssignAttitude: 3 }],
  ['absent, with the signature required', 1, true, undefined],
])('AssignInfo %s, setting %i: chosen becomes %s, no earlier values', async (_, setting, chosen, info) => {
  server.answers[PATHS.setting] = () => ({ data: setting })
  // The user's own default does not count, so that the stored reply alone decides.
  server.answers[PATHS.userSetting] = () => ({ data: { ConfigValue: '1' }, message: '未设置' })
  const held = later()
  server.answers[PATHS.stored] = () => held.promise
  const f = openReplyModel({ mode: 1 })
  await settle()
  // The option starts out ticked, so an unticked result below can only come from the stored reply.
  expect(f.values().sign.chosen).toBe(true)
  held.resolve({ ...STORED, AssignInfo: info ?? null })
  await settle()
  expect(f.values().sign.chosen).toBe(chosen)
  const v = f.values()
  expect([v.earlierSignature, v.earlierAttitude, v.earlierHandleResult, v.earlierSuggestion]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ])
})

// The reverse order of arrival: the stored reply has already unticked the option when setting 1
// comes in, which must tick it again and lock it. The result may not depend on which answer is
// first.
it('a stored reply without a signature that arrives before the company requires one still gets it signed', async () => {
  const setting = later()
  server.answers[PATHS.setting] = () => setting.promise
  server.answers[PATHS.stored] = () => ({ data: { ...STORED, AssignInfo: null } })
  const f = openReplyModel({ mode: 1 })
  await settle()
  expect(f.values().sign.chosen).toBe(false)
  setting.resolve(1)
  await settle()
  expect(f.values().sign).toEqual({ shown: true, locked: true, chosen: true })
})

// The form closes in just the cases that show a toast. An empty message, the bare word "error" and
// an expired session stay silent and leave the form open, with its fields still empty.
it.each<[string, HttpError['kind'], string[], boolean]>([
  ['记录不存在', 'envelope', ['记录不存在'], true],
  ['访问失败，请检查网络', 'network', ['访问失败，请检查网络'], true],
  ['', 'envelope', [], false],
  ['error', 'envelope', [], false],
  ['登录超时，请重新登录', 'expired', [], false],
])('a failed load with %j (%s) toasts %j; the form closes: %s', async (message, kind, shown, closes) => {
  server.answers[PATHS.stored] = failure(message, kind)
  const f = openReplyModel({ mode: 1 })
  await settle()
  expect(toasts()).toEqual(shown)
  expect(vi.mocked(f.inputs.onLoadFailed)?.mock.calls.length).toBe(closes ? 1 : 0)
  expect(f.values().handler).toBeUndefined()
  expect(f.values().completionID).toBeUndefined()
})

it('a load that fails after the form went away closes nothing', async () => {
  const held = later()
  server.answers[PATHS.stored] = () => held.promise
  const f = openReplyModel({ mode: 1 })
  // Unmounting comes before the rejection, so the failure meets a form that is gone and must
  // neither toast nor call onLoadFailed.
  f.unmount()
  held.reject('记录不存在')
  await settle()
  expect(f.inputs.onLoadFailed).not.toHaveBeenCalled()
  expect(toasts()).toEqual([])
})
