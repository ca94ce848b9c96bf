/*
 * Drives the reply page's save from the bottom button to its two requests, the reply and then the
 * evaluation, against a fake server. Tests set `server.answers` for a path, push the page, fill
 * the form and tap the bar, then read the requests, the toasts and the page's outcome. An outcome
 * of "open" means that the page still shows, "1" that the save went through. An answer has to be
 * in place before the tap that asks for it.
 */
import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { HttpError } from '@/net/httpError'
import { appNavigator } from '@/platform/navigator'
import { chooseCaption } from '@/test/dropDownSteps'
import {
  bar,
  completeForm,
  later,
  PATHS,
  pushPage,
  savingDialog,
  server,
  settle,
  setUpReplyKit,
  shownIn,
  tapBar,
  toasts,
  userDoesNotSign,
} from '@/test/replyFormKit'
import { WorkOrderToReplyForm } from './workOrderToReplyForm'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// "保存": the customer does not sign, so the page stores the reply and tells the server so.
beforeEach(() => {
  setUpReplyKit()
  // Without this the bar would read "下一步", and a tap would hand the form to the signature page
  // instead of sending it.
  userDoesNotSign()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The navigator is shared by the tests, so a page left on it would still be mounted in the next
  // one.
  act(() => appNavigator.replaceAll(<div />))
})

const replyPage =
  (mode: 0 | 1 = 0) =>
  () => <WorkOrderToReplyForm workBillID="GD1" mode={mode} roomID="R1" />
const resultField = () => screen.getByLabelText('处理结果') as HTMLTextAreaElement

it.each([
  [0, PATHS.reply, {}],
  [1, PATHS.modify, { WorkBillReplyID: 'HF9', ReplyResult: '更换了暖气片阀门', WorkBillRemark: '阀门已换' }],
] as const)(
  'mode %i: "正在保存...", %s, the evaluation without ratings, closed with "1"',
  async (mode, path, extra) => {
    const page = await pushPage(replyPage(mode))
    // In mode 1 the stored reply fills the form, which is also where the expected `extra` values
    // come from.
    if (mode === 0) await completeForm()
    expect(bar().textContent).toBe('保存')
    const held = later()
    server.answers[path] = () => held.promise
    // The set-up loads are already in `server.sent`; slicing from this count leaves the requests
    // of the save.
    const before = server.sent.length
    await tapBar()
    expect(savingDialog()).toBeTruthy()
    held.resolve(null, 'success')
    await settle()
    const sent = server.sent.slice(before)
    expect(sent.map((s) => s.path)).toEqual([path, PATHS.evaluate])
    expect(sent[0].method).toBe('POSTFILE')
    expect(sent[0].params).toMatchObject({ WorkBillID: 'GD1', ...extra })
    // `toEqual` treats an undefined property like an absent one: the three rating lines demand
    // that no rating carries a value, not that the keys exist.
    expect(sent[1]).toEqual({
      path: PATHS.evaluate,
      method: 'POSTFILE',
      files: [],
      params: {
        Page: 'replay',
        AssignAttitude: undefined,
        AssignHandleResult: undefined,
        AssignSuggestion: undefined,
        WorkBillID: 'GD1',
        Flag: 'Update',
      },
    })
    expect(page.outcome()).toBe('1')
    expect(savingDialog()).toBeNull()
  },
)

it("toasts the reply's message but not the evaluation's", async () => {
  server.answers[PATHS.reply] = () => ({ data: null, message: '回复成功' })
  server.answers[PATHS.evaluate] = () => ({ data: null, message: '评价成功' })
  const page = await pushPage(replyPage())
  await completeForm()
  await tapBar()
  expect(toasts()).toEqual(['回复成功'])
  expect(page.outcome()).toBe('1')
})

// The message "error" is a failure without a text for the user: the form stays open just the same,
// but nothing is toasted.
it.each([
  ['回复失败', 'envelope', ['回复失败']],
  ['error', 'envelope', []],
  ['访问失败，请检查网络', 'network', ['访问失败，请检查网络']],
] as const)(
  'a reply failing with %j (%s) keeps the form with all its values',
  async (message, kind, shown) => {
    server.answers[PATHS.reply] = () => new HttpError(message, kind)
    const page = await pushPage(replyPage())
    await completeForm()
    await tapBar()
    expect(toasts()).toEqual(shown)
    expect(page.outcome()).toBe('open')
    expect(savingDialog()).toBeNull()
    expect(server.paths()).not.toContain(PATHS.evaluate)
    expect([shownIn('完成情况'), shownIn('具体情况'), resultField().value]).toEqual([
      '已完成',
      '已修复',
      '已更换阀门',
    ])
    // The reply was not stored: the next tap sends it again.
    server.answers[PATHS.reply] = () => ({ data: null })
    await tapBar()
    expect(server.of(PATHS.reply)).toHaveLength(2)
    expect(page.outcome()).toBe('1')
  },
)

it('after a failed evaluation, the next "保存" sends only the evaluation', async () => {
  server.answers[PATHS.evaluate] = () => new HttpError('评价失败', 'envelope')
  const page = await pushPage(replyPage())
  await completeForm()
  await tapBar()
  expect(toasts()).toEqual(['评价失败'])
  expect(page.outcome()).toBe('open')
  expect(savingDialog()).toBeNull()
  server.answers[PATHS.evaluate] = () => ({ data: null })
  await tapBar()
  // The reply was stored by the first tap, so the count stays at 1 after two taps while the
  // evaluation reaches 2; sending both again would store the reply twice.
  expect(server.of(PATHS.reply)).toHaveLength(1)
  expect(server.of(PATHS.evaluate)).toHaveLength(2)
  expect(page.outcome()).toBe('1')
})

it('a second tap while the reply is on its way starts nothing', async () => {
  const held = later()
  server.answers[PATHS.reply] = () => held.promise
  const page = await pushPage(replyPage())
  await completeForm()
  await tapBar()
  await tapBar()
  expect(server.of(PATHS.reply)).toHaveLength(1)
  held.resolve()
  await settle()
  // Counted again after the answer, so that a second tap merely postponed until then would fail as
  // well.
  expect(server.of(PATHS.reply)).toHaveLength(1)
  expect(server.of(PATHS.evaluate)).toHaveLength(1)
  expect(page.outcome()).toBe('1')
})

it('an incomplete form toasts the first missing value, shows no loading dialog and sends nothing', async () => {
  await pushPage(replyPage())
  await chooseCaption('完成情况', '已完成')
  await settle()
  const before = server.sent.length
  await tapBar()
  // The result is still empty too, but `check` toasts just the first failure, so one message is
  // expected.
  expect(toasts()).toEqual(['请选择具体情况'])
  expect(savingDialog()).toBeNull()
  expect(server.sent.length).toBe(before)
})
