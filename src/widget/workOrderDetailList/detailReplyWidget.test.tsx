import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/net/httpError'
import {
  ClickReplyEvent,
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
import { setCapturePlatform } from '@/platform/capture'
import { deferred, type FakeCapturePlatform } from '@/platform/captureFake'
import { fileFromBlob, type LocalFile } from '@/platform/files'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { completeForm, PATHS, server, settle, setUpReplyKit, toasts } from '@/test/replyFormKit'
import { TransformImageType } from '@/utils/transformImageType'
import { DetailReplyWidget } from './detailReplyWidget'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const OWNER = 'detail-7'

let answers: ParamsEvent[]
let told: SignValueEvent[]
let offs: (() => void)[]
let fake: FakeCapturePlatform

beforeEach(() => {
  setUpReplyKit()
  fake = useFakeCapture()
  setPermissions(true)
  answers = []
  told = []
  offs = [
    EventBusUtils.getInstance().on(ParamsEvent, (e) => answers.push(e)),
    eventBus.on(SignValueEvent, (e) => told.push(e)),
  ]
})
afterEach(() => {
  for (const off of offs) off()
  vi.restoreAllMocks()
  setCapturePlatform(undefined)
  act(() => appNavigator.replaceAll(<div />))
})

/** Shows the form as its detail page holds it, and lets its loads run. */
async function openForm(roomID?: string): Promise<void> {
  render(<NavigatorHost />)
  act(() =>
    appNavigator.replaceAll(() => <DetailReplyWidget workBillID="GD1" roomID={roomID} owner={OWNER} />),
  )
  await settle()
}

/** The page's bar asks the form for the reply. */
async function ask(owner = OWNER, value = true): Promise<void> {
  EventBusUtils.getInstance().fire(new ClickReplyEvent(value, owner))
  await settle()
}

const signRow = () => screen.queryByRole('checkbox', { name: '签字评价' })
const toldValues = () => told.map((e) => [e.billIdClean, e.owner])

/** Adds one photo from the album. */
async function addPhoto(name: string, type = 'image/jpeg'): Promise<void> {
  fake.answer('pickPhotos', [fake.photo(name, type)])
  tapAdd()
  await choose('相册')
  await settle()
}

describe('the sign choice', () => {
  it.each<[string, string | null, boolean[], () => unknown]>([
    // the company's setting, the row's state ("true"/"false" ticked, null absent), what the page is told
    ['0, the user signs by default', 'true', [true], () => ({ data: 0 })],
    ['1, signing required', 'true', [], () => ({ data: 1 })],
    ['2, no signing', null, [false], () => ({ data: 2 })],
    ['unreadable', 'true', [], () => new HttpError('签字设置读取失败', 'envelope')],
  ])('setting %s: row ticked %j, the page is told %j', async (_, row, values, setting) => {
    server.answers[PATHS.setting] = setting as never
    await openForm('R1')
    expect(signRow()?.getAttribute('aria-checked') ?? null).toBe(row)
    expect(told.map((e) => e.billIdClean)).toEqual(values)
    for (const e of told) expect(e.owner).toBe(OWNER)
  })

  it("with the user's own default not to sign, the box starts unticked and the page is told so", async () => {
    server.answers[PATHS.userSetting] = () => ({ data: { ConfigValue: '0' } })
    await openForm('R1')
    expect(signRow()?.getAttribute('aria-checked')).toBe('false')
    expect(toldValues()).toEqual([[false, OWNER]])
  })

  it('tells its page every change of the box, at once', async () => {
    await openForm('R1')
    fireEvent.click(signRow() as HTMLElement)
    fireEvent.click(signRow() as HTMLElement)
    await settle()
    expect(toldValues()).toEqual([
      [true, OWNER],
      [false, OWNER],
      [true, OWNER],
    ])
  })

  it('while signing is required the box stays ticked and tells nothing', async () => {
    server.answers[PATHS.setting] = () => ({ data: 1 })
    await openForm('R1')
    fireEvent.click(signRow() as HTMLElement)
    await settle()
    expect(signRow()?.getAttribute('aria-checked')).toBe('true')
    expect(signRow()?.getAttribute('aria-disabled')).toBe('true')
    expect(told).toEqual([])
  })
})

describe('answering the bar', () => {
  it('a complete form answers its own page once, with the parameters of a new reply in their order', async () => {
    await openForm('R1')
    await completeForm()
    await ask()
    expect(answers).toHaveLength(1)
    const [answer] = answers
    expect(answer.owner).toBe(OWNER)
    expect(answer.files).toEqual([])
    expect(Object.keys(answer.params)).toEqual([
      'WorkBillID',
      'IsQualified',
      'ThermometricTime',
      'OutdoorTemp',
      'DoorTemp',
      'RoomTag',
      'BedroomTemp',
      'HallTemp',
      'KitchenTemp',
      'RestroomTemp',
      'ReplyRepairUserID',
      'ReplyCompleteSituationID',
      'ReplySpecificSituationID',
      'ReplyResult',
      'IsRecordTemp',
      'WorkBillRemark',
    ])
    expect(answer.params).toMatchObject({
      WorkBillID: 'GD1',
      IsQualified: '1',
      RoomTag: '[5]',
      BedroomTemp: '',
      ReplyRepairUserID: 'u01',
      ReplyCompleteSituationID: '1',
      ReplySpecificSituationID: '11',
      ReplyResult: '已更换阀门',
      IsRecordTemp: false,
      WorkBillRemark: '',
    })
    // The form keeps its content: the next tap answers again.
    await ask()
    expect(answers).toHaveLength(2)
  })

  it.each([undefined, ''])(
    'without a room (%j) there is no tag row, no tag request, and RoomTag "[]"',
    async (roomID) => {
      await openForm(roomID)
      expect(screen.queryByRole('button', { name: '客户标签' })).toBeNull()
      expect(server.paths()).not.toContain(PATHS.tags)
      await completeForm()
      await ask()
      expect(answers[0].params.RoomTag).toBe('[]')
    },
  )

  it('an incomplete form toasts what is missing and answers nothing; a later tap works again', async () => {
    await openForm('R1')
    await ask()
    expect(toasts()).toEqual(['请选择完成情况'])
    expect(answers).toEqual([])
    await completeForm()
    await ask()
    expect(answers).toHaveLength(1)
  })

  it.each([
    ['another page', 'detail-8', true],
    ['a false request', OWNER, false],
  ])('ignores %s', async (_, owner, value) => {
    await openForm('R1')
    await completeForm()
    await ask(owner, value)
    expect(answers).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a second tap while a HEIC photo is being converted starts nothing; afterwards taps work again', async () => {
    await openForm('R1')
    await addPhoto('IMG_1.HEIC', 'image/heic')
    await completeForm()
    const converted = deferred<LocalFile>()
    const convert = vi
      .spyOn(TransformImageType.shared(), 'imageTypeHeifToPng')
      .mockImplementationOnce(() => converted.promise)
    await ask()
    await ask()
    expect(answers).toEqual([])
    converted.resolve(fileFromBlob(new Blob(['png'], { type: 'image/png' }), 'tmp/IMG_1.png'))
    await settle()
    expect(answers).toHaveLength(1)
    expect(answers[0].files.map((f) => f.path)).toEqual(['tmp/IMG_1.png'])
    convert.mockResolvedValue(fileFromBlob(new Blob(['png'], { type: 'image/png' }), 'tmp/IMG_1.png'))
    await ask()
    expect(answers).toHaveLength(2)
    expect(convert).toHaveBeenCalledTimes(2)
  })

  it('once the form has gone, a request reaches nothing, and a check under way answers nothing', async () => {
    await openForm('R1')
    await addPhoto('IMG_2.HEIC', 'image/heic')
    await completeForm()
    const converted = deferred<LocalFile>()
    vi.spyOn(TransformImageType.shared(), 'imageTypeHeifToPng').mockImplementation(() => converted.promise)
    await ask()
    act(() => appNavigator.replaceAll(<p>列表</p>))
    converted.resolve(fileFromBlob(new Blob(['png'], { type: 'image/png' }), 'tmp/IMG_2.png'))
    await settle()
    await ask()
    expect(answers).toEqual([])
    expect(toasts().filter((t) => t.startsWith('请'))).toEqual([])
  })
})

it('a tap beside the fields takes the keyboard away; a tap on a field keeps it', async () => {
  await openForm('R1')
  const result = screen.getByLabelText('处理结果')
  result.focus()
  fireEvent.click(result)
  expect(document.activeElement).toBe(result)
  fireEvent.click(screen.getByText('照片/图片上传(最多30张)'))
  expect(document.activeElement).not.toBe(result)
})
