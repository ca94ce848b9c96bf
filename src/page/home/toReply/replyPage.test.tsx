import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { HttpError } from '@/net/httpError'
import { setCapturePlatform } from '@/platform/capture'
import type { FakeCapturePlatform } from '@/platform/captureFake'
import { appNavigator } from '@/platform/navigator'
import { chooseCaption } from '@/test/dropDownSteps'
import {
  bar,
  completeForm,
  later,
  PATHS,
  pushPage,
  STORED,
  server,
  settle,
  setUpReplyKit,
  shownIn,
  signatures,
  tapBar,
  toasts,
  typeResult,
} from '@/test/replyFormKit'
import { choose, setPermissions, tapAdd, useFakeCapture } from './replyForm/attachmentsField.testKit'
import { WorkOrderReplyToSubmitForReview } from './workOrderReplyToSubmitForReview'
import { WorkOrderToReplyForm } from './workOrderToReplyForm'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
// `vi.mock` is hoisted above the imports, so the factory loads the kit itself: a binding imported
// at the top might not be ready when it runs.
vi.mock('@/page/home/toReply/cus_signature', async () => ({
  CusSignature: (await import('@/test/replyFormKit')).SignatureStandIn,
}))

let fake: FakeCapturePlatform

beforeEach(() => {
  setUpReplyKit()
  fake = useFakeCapture()
  setPermissions(true)
})
afterEach(() => {
  vi.restoreAllMocks()
  // The capture platform and the signed-in user are kept outside the components and would carry
  // over into the next test.
  setCapturePlatform(undefined)
  GlobalConfig.shared().currentUser = undefined
  act(() => appNavigator.replaceAll(<div />))
})

const replyPage =
  (mode: 0 | 1 = 0, roomID = 'R1') =>
  () => <WorkOrderToReplyForm workBillID="GD1" mode={mode} roomID={roomID} />
const reviewPage = () => <WorkOrderReplyToSubmitForReview workBillID="GD1" />
const resultField = () => screen.getByLabelText('处理结果') as HTMLTextAreaElement
const signBox = () => screen.getByRole('checkbox', { name: '签字评价' })

describe('the page', () => {
  // A null stands for a row that must be absent. The second case has an empty room ID and so no
  // tag row; in the third the handler comes from the stored reply instead of the signed-in user's
  // saved name.
  it.each<[string, string | null, string | null, () => ReactElement]>([
    ['工单回复', '张三', '老人独居', replyPage(0)],
    ['工单回复', '张三', null, replyPage(0, '')],
    ['工单修改', '李师傅', '老人独居', replyPage(1)],
    ['工单提交审核', null, null, reviewPage],
  ])('%s: handler row %j, tag row %j', async (title, handler, tags, page) => {
    await pushPage(page)
    expect(screen.getByText(title)).toBeTruthy()
    expect(screen.queryByRole('button', { name: '处理人' })?.textContent ?? null).toBe(handler)
    expect(screen.queryByRole('button', { name: '客户标签' })?.textContent ?? null).toBe(tags)
  })

  it('the hints follow the completion: "具体情况" asks for a completion first, the result may turn optional', async () => {
    await pushPage(replyPage())
    expect(shownIn('具体情况')).toBe('请选择完成情况')
    expect(resultField().placeholder).toBe('请输入处理结果(必填)')
    await completeForm('未完成', '缺少配件')
    // `loadSpecifics` makes the result optional when the chosen completion has `IsOptional` set to
    // true, as this one does.
    expect(resultField().placeholder).toBe('请输入处理结果(非必填)')
    const held = later()
    server.answers[PATHS.specifics] = () => held.promise
    await chooseCaption('完成情况', '已完成')
    // The specific goes at once; the hint of the result waits for the new specifics.
    expect(shownIn('具体情况')).toBe('请选择具体情况')
    held.resolve([{ DicID: 11, DicDes: '已修复' }])
    await settle()
    expect(resultField().placeholder).toBe('请输入处理结果(必填)')
  })

  it('the bar follows the "签字评价" box at once', async () => {
    await pushPage(replyPage())
    expect(bar().textContent).toBe('下一步')
    fireEvent.click(signBox())
    expect(bar().textContent).toBe('保存')
    fireEvent.click(signBox())
    expect(bar().textContent).toBe('下一步')
  })

  it('a modified reply without an earlier signature reads "保存" once it has loaded', async () => {
    // The user's own default (to sign) arrives before the stored reply, which then decides.
    const held = later()
    server.answers[PATHS.stored] = () => held.promise
    await pushPage(replyPage(1))
    expect(bar().textContent).toBe('下一步')
    // With no `AssignInfo` there is no earlier signature, so `applyStoredReply` sets the choice to
    // `locked`, which is false here: the ticked box is cleared and the bar changes with it.
    held.resolve({ ...STORED, AssignInfo: null })
    await settle()
    expect(bar().textContent).toBe('保存')
    expect(signBox().getAttribute('aria-checked')).toBe('false')
  })

  // Only a failure with a message of its own toasts and closes the page. For "" and "error" the
  // load handler returns before both steps, so the form stays open without stored values.
  it.each([
    ['记录不存在', undefined, ['记录不存在']],
    ['', 'open', []],
    ['error', 'open', []],
  ] as const)(
    'a failed modify load with %j: the page is %j (undefined: closed with no result)',
    async (message, outcome, shown) => {
      server.answers[PATHS.stored] = () => new HttpError(message, 'envelope')
      const page = await pushPage(replyPage(1))
      expect(page.outcome()).toBe(outcome)
      expect(toasts()).toEqual(shown)
      // Mode 1 never loads the default handler, so after a failed load the row still shows its
      // hint.
      if (outcome === 'open')
        expect(screen.getByRole('button', { name: '处理人' }).textContent).toBe('请选择处理人')
    },
  )
})

describe('"下一步"', () => {
  it('checks the form and hands it to the signature page, which closes this page through its own handle', async () => {
    const page = await pushPage(replyPage())
    fake.answer('pickPhotos', [fake.photo('a.jpg')])
    tapAdd()
    await choose('相册')
    await completeForm()
    await tapBar()
    expect(screen.getByRole('heading', { name: '客户签字' })).toBeTruthy()
    expect(signatures).toHaveLength(1)
    const handOff = signatures[0]
    expect(handOff).toMatchObject({ mode: 0, workBillID: 'GD1', page: 'replay' })
    expect(handOff.files.map((f) => f.path)).toEqual(['a.jpg'])
    expect(handOff.params).toMatchObject({
      ReplyRepairUserID: 'u01',
      WorkBillID: 'GD1',
      ReplyCompleteSituationID: '1',
      ReplySpecificSituationID: '11',
      ReplyResult: '已更换阀门',
      RoomTag: '[5]',
    })
    expect([handOff.earlierSignature, handOff.earlierAttitude, handOff.earlierSuggestion]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // `toBe` checks identity: the signature page must hold this very handle, because it closes the
    // reply page lying beneath it.
    expect(handOff.opener).toBe(page.handle)
    // Nothing is stored from here: the rating page does that.
    expect(server.paths()).not.toContain(PATHS.reply)
    await act(async () => handOff.opener.close('1'))
    expect(page.outcome()).toBe('1')
  })

  it('a modified reply hands on its mode, its stored texts and its earlier signature and ratings', async () => {
    await pushPage(replyPage(1))
    await tapBar()
    expect(signatures).toHaveLength(1)
    expect(signatures[0]).toMatchObject({
      mode: 1,
      page: 'replay',
      earlierSignature: 'http://biz.example:8080/Upload/Sign/s1.png',
      earlierAttitude: 4,
      earlierHandleResult: 5,
      earlierSuggestion: '很满意',
    })
    // The handler is the stored "7", not the default "u01" seen in a new reply. The specific stays
    // "12" because the modify load calls `loadSpecifics` with `keepSpecific`, so a default of the
    // completion cannot replace the stored choice.
    expect(signatures[0].params).toMatchObject({
      ReplyRepairUserID: '7',
      WorkBillReplyID: 'HF9',
      ReplyResult: '更换了暖气片阀门',
      WorkBillRemark: '阀门已换',
      ReplySpecificSituationID: '12',
    })
  })

  it('an incomplete form toasts what is missing and opens nothing', async () => {
    await pushPage(replyPage())
    await tapBar()
    expect(toasts()).toEqual(['请选择完成情况'])
    expect(signatures).toEqual([])
    expect(screen.queryByRole('heading', { name: '客户签字' })).toBeNull()
  })

  it('back from the signature page leaves the form as it was; the next tap hands the current values', async () => {
    await pushPage(replyPage())
    await completeForm()
    await tapBar()
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `back()`
    // returns.
    act(() => void appNavigator.back())
    expect(screen.queryByRole('heading', { name: '客户签字' })).toBeNull()
    expect(resultField().value).toBe('已更换阀门')
    typeResult('阀门和管件都换了')
    await tapBar()
    // `check` reads the latest values at each tap and builds new parameters, so the second
    // hand-off has the new text and the first keeps the old one.
    expect(signatures.map((s) => s.params.ReplyResult)).toEqual(['已更换阀门', '阀门和管件都换了'])
  })
})

describe('the review page', () => {
  beforeEach(() => {
    // The review form has no handler row: the ID in its request is taken from the current user
    // when `check` runs.
    GlobalConfig.shared().currentUser = UserInforModel.fromJson({ UserID: 'u09' })
  })

  it('"保存" sends ReplaySubmitCheck in the signed-in user\'s name, no evaluation, and closes with "1"', async () => {
    // Setting 2: no signature, so the bar saves.
    server.answers[PATHS.setting] = () => ({ data: 2 })
    // The setting has to be answered before the push, since the form asks for it as soon as it
    // mounts.
    const page = await pushPage(reviewPage)
    expect(bar().textContent).toBe('保存')
    await completeForm()
    await tapBar()
    expect(server.paths().slice(-1)).toEqual([PATHS.review])
    expect(server.of(PATHS.review)[0]).toMatchObject({
      method: 'POSTFILE',
      params: { ReplyRepairUserID: 'u09' },
    })
    expect(server.paths()).not.toContain(PATHS.evaluate)
    expect(page.outcome()).toBe('1')
  })

  it('shows a failure whatever its message, and stays', async () => {
    server.answers[PATHS.setting] = () => ({ data: 2 })
    server.answers[PATHS.review] = () => new HttpError('error', 'envelope')
    const page = await pushPage(reviewPage)
    await completeForm()
    await tapBar()
    // The reply page keeps quiet about the message "error"; the review page shows errors as they
    // come, so here it must appear.
    expect(toasts()).toEqual(['error'])
    expect(page.outcome()).toBe('open')
  })

  it('"下一步" hands the review to the signature page as "approval", without a mode', async () => {
    await pushPage(reviewPage)
    expect(bar().textContent).toBe('下一步')
    await completeForm()
    await tapBar()
    expect(signatures).toHaveLength(1)
    expect(signatures[0]).toMatchObject({ mode: undefined, page: 'approval', workBillID: 'GD1' })
  })
})
