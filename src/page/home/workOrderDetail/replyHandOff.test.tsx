import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpError } from '@/net/httpError'
import {
  EventBusUtils,
  eventBus,
  ParamsEvent,
  SignValueEvent,
} from '@/page/home/toReceive/ProductContentEvent'
import {
  choose,
  setPermissions,
  tapAdd,
  useFakeCapture,
} from '@/page/home/toReply/replyForm/attachmentsField.testKit'
import { WorkOrderDetail as ReplyDetail } from '@/page/home/toReply/workOrderDetial'
import { setCapturePlatform } from '@/platform/capture'
import { deferred, type FakeCapturePlatform } from '@/platform/captureFake'
import { fileFromBlob, type LocalFile } from '@/platform/files'
import { appNavigator } from '@/platform/navigator'
import {
  bar,
  completeForm,
  later,
  type Opened,
  PATHS,
  pushPage,
  savingDialog,
  server,
  settle,
  setUpReplyKit,
  signatures,
  tapBar,
  toasts,
  userDoesNotSign,
} from '@/test/replyFormKit'
import { debugLines } from '@/utils/debugLog'
import { TransformImageType } from '@/utils/transformImageType'
import type { WorkOrderDetailPoolProps } from '@/widget/workOrderDetailList/poolDetail'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/page/home/toReply/cus_signature', async () => ({
  CusSignature: (await import('@/test/replyFormKit')).SignatureStandIn,
}))
// The body stands in with the inline form alone; its cards have their own tests.
vi.mock('@/widget/workOrderDetailList/poolDetail', () => ({
  // Only the form is drawn here, so the bar the tests tap is the one the page itself places
  // outside this body.
  WorkOrderDetailPool: (props: WorkOrderDetailPoolProps) => <div>{props.replyForm}</div>,
}))

let fake: FakeCapturePlatform

beforeEach(() => {
  setUpReplyKit()
  fake = useFakeCapture()
  setPermissions(true)
  QelPermission.shared().convertFromPremissionCodes([{ ID: 'shy_dhf_gdhf' }])
})
afterEach(() => {
  // Undoes the spy on the shared image converter, which would otherwise stay replaced for later
  // tests.
  vi.restoreAllMocks()
  setCapturePlatform(undefined)
  QelPermission.shared().clear()
  // Swapping in an empty page unmounts the page under test. Its effect cleanup then drops its bus
  // subscriptions, so it cannot react to the events of the next test.
  act(() => appNavigator.replaceAll(<div />))
})

/** Opens the to-reply detail page of GD1 over its list, lets its form load, and names its owner. */
async function openPage(): Promise<Opened & { owner: string }> {
  const page = await pushPage(() => (
    <ReplyDetail workBillID="GD1" isRecord={0} isRejected={0} pageState="toReply" queryType={2} roomID="R1" />
  ))
  // The form loads with the page; its first field shows once it is there.
  await screen.findByRole('button', { name: '处理人' })
  await settle()
  // The name its form and bar talk under.
  return { ...page, owner: `detail-${page.handle.id}` }
}

const signRow = () => screen.getByRole('checkbox', { name: '签字评价' })

describe('a record', () => {
  // The form is loaded lazily, so an immediate query would find nothing even if it were on its
  // way. The test therefore waits 600 ms for the first field and expects that wait to fail.
  it('shows neither the form nor its bar, so nothing can be typed that could not be sent', async () => {
    await pushPage(() => (
      <ReplyDetail
        workBillID="GD1"
        isRecord={1}
        isRejected={0}
        pageState="toReply"
        queryType={2}
        roomID="R1"
      />
    ))
    // As long as an open form takes to show its first field.
    await expect(screen.findByRole('button', { name: '处理人' }, { timeout: 600 })).rejects.toThrow()
    // The pattern covers both labels, because the bar reads one or the other depending on the
    // signing choice.
    expect(screen.queryByRole('button', { name: /下一步|保存/ })).toBeNull()
  })
})

describe('the bar', () => {
  it('reads "下一步" before the form has said anything', async () => {
    const setting = later()
    // The setting stays unanswered for the whole test, so the label comes from the page's initial
    // state, in which the customer signs.
    server.answers[PATHS.setting] = () => setting.promise
    await openPage()
    expect(bar().textContent).toBe('下一步')
  })

  it("follows its own form's choice, not another page's", async () => {
    const page = await openPage()
    expect(bar().textContent).toBe('下一步')
    // Without the owner comparison this false would turn the label to "保存".
    eventBus.fire(new SignValueEvent(false, 'detail-99999'))
    await settle()
    expect(bar().textContent).toBe('下一步')
    fireEvent.click(signRow())
    await settle()
    expect(bar().textContent).toBe('保存')
    // The box is not touched this time: an event under the page's own owner name is enough to
    // change the label.
    eventBus.fire(new SignValueEvent(true, page.owner))
    await settle()
    expect(bar().textContent).toBe('下一步')
  })

  it.each([
    // the company's setting, the user's own default, the bar
    [0, '0', '保存'],
    [2, '1', '保存'],
    [1, '0', '下一步'],
  ])(
    'follows the form once it has loaded: setting %i with the user default %j reads %j',
    async (setting, own, label) => {
      // Both answers must be scripted before the page opens, because the form asks for them while
      // it loads.
      server.answers[PATHS.setting] = () => ({ data: setting })
      server.answers[PATHS.userSetting] = () => ({ data: { ConfigValue: own } })
      await openPage()
      expect(bar().textContent).toBe(label)
    },
  )
})

describe('"保存"', () => {
  // Runs before each page opens, so the bar starts on "保存" and a tap sends the reply directly
  // instead of opening the signature.
  beforeEach(() => userDoesNotSign())

  it('a complete form: "正在保存...", one WorkBillReplay with the form\'s request, the page closes with "1"', async () => {
    const held = later()
    // Holding the answer back keeps the request under way, which is the span in which the saving
    // dialog can be seen.
    server.answers[PATHS.reply] = () => held.promise
    const page = await openPage()
    await completeForm()
    await tapBar()
    expect(savingDialog()).toBeTruthy()
    held.resolve(null, '回复成功')
    await settle()
    expect(server.of(PATHS.reply)).toHaveLength(1)
    expect(server.of(PATHS.reply)[0]).toMatchObject({
      method: 'POSTFILE',
      files: [],
      params: { WorkBillID: 'GD1', ReplyCompleteSituationID: '1', ReplySpecificSituationID: '11' },
    })
    // The inline reply records no evaluation of its own.
    expect(server.paths()).not.toContain(PATHS.evaluate)
    expect(toasts()).toEqual(['回复成功'])
    expect(page.outcome()).toBe('1')
  })

  // A refused tap produces no answer event, so the page never enters its sending state. The next
  // tap simply records the choice again and asks once more.
  it('an incomplete form toasts what is missing and sends nothing; a later tap works', async () => {
    const page = await openPage()
    await tapBar()
    expect(toasts()).toEqual(['请选择完成情况'])
    expect(savingDialog()).toBeNull()
    expect(server.paths()).not.toContain(PATHS.reply)
    await completeForm()
    await tapBar()
    expect(server.of(PATHS.reply)).toHaveLength(1)
    expect(page.outcome()).toBe('1')
  })

  it.each([
    ['回复失败', ['回复失败']],
    ['error', []],
    ['', []],
  ])(
    'a reply failing with %j toasts %j and keeps the page; the next tap sends it again',
    async (message, shown) => {
      // The failed reply clears the sending flag before the dialog closes and the error is shown.
      // If the flag stayed set, the retry below would be swallowed.
      server.answers[PATHS.reply] = () => new HttpError(message, 'envelope')
      const page = await openPage()
      await completeForm()
      await tapBar()
      expect(toasts()).toEqual(shown)
      expect(savingDialog()).toBeNull()
      expect(page.outcome()).toBe('open')
      expect(screen.getByRole('combobox', { name: '完成情况' }).textContent?.trim()).toBe('已完成')
      server.answers[PATHS.reply] = () => ({ data: null })
      await tapBar()
      // Two requests: the failed one and the retry. The form was not filled in again, so its
      // values survived the failure.
      expect(server.of(PATHS.reply)).toHaveLength(2)
      expect(page.outcome()).toBe('1')
    },
  )

  it("another page's answer is not sent, even while this page waits for one", async () => {
    await openPage()
    // The tap is refused by the form ("请选择完成情况"), so the page is still asking.
    await tapBar()
    // The refused tap leaves a pending choice of false, so an accepted answer would be sent at
    // once. The foreign owner name is what stops GD2's params from going out.
    EventBusUtils.getInstance().fire(new ParamsEvent({ WorkBillID: 'GD2' }, [], 'detail-99999'))
    await settle()
    expect(server.paths()).not.toContain(PATHS.reply)
    expect(savingDialog()).toBeNull()
  })

  // The held reply keeps the sending flag set, so the second tap returns before it asks the form
  // for anything.
  it('a second tap while the reply is on its way starts nothing', async () => {
    const held = later()
    server.answers[PATHS.reply] = () => held.promise
    const page = await openPage()
    await completeForm()
    await tapBar()
    await tapBar()
    held.resolve()
    await settle()
    expect(server.of(PATHS.reply)).toHaveLength(1)
    expect(page.outcome()).toBe('1')
  })

  // During the conversion the form has not answered, so the page is not yet sending and lets both
  // taps through to the form. Even if two answers came back, the first one clears the recorded
  // choice and the second is dropped.
  it('a second tap while a HEIC photo is still being converted starts nothing', async () => {
    const page = await openPage()
    fake.answer('pickPhotos', [fake.photo('IMG_1.HEIC', 'image/heic')])
    tapAdd()
    await choose('相册')
    await settle()
    await completeForm()
    const converted = deferred<LocalFile>()
    vi.spyOn(TransformImageType.shared(), 'imageTypeHeifToPng').mockImplementation(() => converted.promise)
    await tapBar()
    await tapBar()
    expect(server.paths()).not.toContain(PATHS.reply)
    converted.resolve(fileFromBlob(new Blob(['png'], { type: 'image/png' }), 'tmp/IMG_1.png'))
    await settle()
    expect(server.of(PATHS.reply)).toHaveLength(1)
    // The upload carries the converted PNG's path, not the picked HEIC file.
    expect(server.of(PATHS.reply)[0].files).toEqual(['tmp/IMG_1.png'])
    expect(page.outcome()).toBe('1')
  })
})

describe('"下一步"', () => {
  it("hands a complete form to the signature page as a new reply, with the page's own handle", async () => {
    const page = await openPage()
    await completeForm()
    await tapBar()
    expect(screen.getByRole('heading', { name: '客户签字' })).toBeTruthy()
    expect(signatures).toHaveLength(1)
    const handOff = signatures[0]
    expect(handOff).toMatchObject({ mode: 0, workBillID: 'GD1', page: 'replay', files: [] })
    expect(handOff.params).toMatchObject({ WorkBillID: 'GD1', ReplyResult: '已更换阀门', RoomTag: '[5]' })
    // A new reply has no earlier evaluation, so the page passes none of these three.
    expect([handOff.earlierSignature, handOff.earlierAttitude, handOff.earlierSuggestion]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // Compared by identity: the signature page must receive the very handle of this detail page,
    // not a copy.
    expect(handOff.opener).toBe(page.handle)
    expect(server.paths()).not.toContain(PATHS.reply)
    expect(savingDialog()).toBeNull()
  })

  // Handling the first answer cleared the recorded choice but left the signing choice alone, so
  // the label is unchanged and the next tap records a fresh choice. The count of 2 includes the
  // first opening.
  it('back from the signature page leaves the page as it was; the next tap opens it anew', async () => {
    await openPage()
    await completeForm()
    await tapBar()
    act(() => void appNavigator.back())
    expect(screen.queryByRole('heading', { name: '客户签字' })).toBeNull()
    expect(bar().textContent).toBe('下一步')
    await tapBar()
    expect(signatures).toHaveLength(2)
  })

  it('the choice on screen at the tap decides the road', async () => {
    await openPage()
    await completeForm()
    // A bare click without settling leaves the form's answer pending. The page has already
    // recorded "signs" for this tap, so unticking the box next changes the label but not the road
    // taken.
    fireEvent.click(bar())
    // The box changes before the form has answered the tap.
    fireEvent.click(signRow())
    await settle()
    expect(signatures).toHaveLength(1)
    expect(server.paths()).not.toContain(PATHS.reply)
  })
})

describe('after the page has closed', () => {
  it('a tap answered after the back key sends nothing and opens nothing, nor does a late answer', async () => {
    userDoesNotSign()
    const page = await openPage()
    await completeForm()
    // Again no settling in between, so the page closes while its request to the form may still be
    // unanswered.
    fireEvent.click(bar())
    act(() => void appNavigator.back())
    await settle()
    expect(page.outcome()).toBeUndefined()
    // The log keeps growing across steps, so the lines written from here on are cut out by this
    // count.
    const linesBefore = debugLines().length
    // Both events carry the page's real owner name, so the owner check would let them pass. The
    // signing handler logs without looking at whether the page is closed, so a leftover
    // subscription would show up as an "event." line.
    EventBusUtils.getInstance().fire(new ParamsEvent({ WorkBillID: 'GD1' }, [], page.owner))
    eventBus.fire(new SignValueEvent(true, page.owner))
    await settle()
    // Neither event reached the page: its subscriptions ended with it.
    expect(
      debugLines()
        .slice(linesBefore)
        .filter((l) => l.startsWith('event.')),
    ).toEqual([])
    expect(server.paths()).not.toContain(PATHS.reply)
    expect(signatures).toEqual([])
    expect(savingDialog()).toBeNull()
  })
})
