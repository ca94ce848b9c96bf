/*
 * Runs the feedback page inside the app's page stack, with a stub server, a fake camera and album,
 * and an in-memory store. Most tests open the page, fill it through the helpers below, submit, and
 * then check three things: the promise the page closes with, the request the stub received, and
 * the toasts. The fake also records which pictures were released, which shows that each one is
 * kept as long as a retry may need it and let go afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appVersion } from '@/constant/config'
import { HttpRequest2 } from '@/net/HttpRequest2'
import { setCapturePlatform } from '@/platform/capture'
import { FakeCapturePlatform } from '@/platform/captureFake'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator, route } from '@/platform/navigator'
import { type PermissionPlatform, setPermissionPlatform } from '@/platform/permissions'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { HttpStub } from '@/test/httpStub'
import { FeedbackPage } from './feedback'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const FEEDBACK = '/api/AppFeedback/OpinionFeedback'
/**
 * Keeps the first argument of each call, the message, in the order shown.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)
let fake: FakeCapturePlatform
let store: MemoryKeyValueStore

/** Permissions asked for after the explanation (answered "开启"), or granted already. */
function setPermissions(granted: boolean): void {
  // A request is granted in every case, so with granted false the explanation dialog is the one
  // step added before the pick.
  const platform: PermissionPlatform = {
    isIOS: false,
    isGranted: async () => granted,
    request: async () => true,
  }
  setPermissionPlatform(platform)
}

/**
 * Gives back the open page's handle and its result, a promise that settles when the page closes;
 * the assignment happens inside act, hence the "!" on the declaration.
 */
function open() {
  let opened!: ReturnType<typeof appNavigator.open<string>>
  act(() => {
    opened = appNavigator.open(route<string>(() => <FeedbackPage />))
  })
  return opened
}

const content = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '问题和意见' })
const phone = () => screen.getByRole<HTMLInputElement>('textbox', { name: '联系电话' })
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } })
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }))
/**
 * The pattern wants a single digit before "/3", so the text counter, such as "200/200", is not
 * matched.
 */
const count = () => screen.getByText(/^\d\/3$/).textContent
const sheet = () => screen.queryByRole('dialog', { name: '选择图片来源' })
/**
 * The picture addresses in the order of the strip, so a test can check order as well as content.
 */
const shownPictures = () =>
  screen.getAllByRole('button', { name: /^查看图片/ }).map((b) => b.querySelector('img')?.getAttribute('src'))
const loading = () => screen.queryByRole('alertdialog', { name: '正在保存...' })

/** Adds one picture from the album, named as given. */
async function addPicture(name: string) {
  // Counting first lets the wait below work for a second picture of the same name, which could not
  // be told apart by its address.
  const before = screen.queryAllByRole('button', { name: '删除图片' }).length
  fake.answer('pickPhoto', fake.photo(name))
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: '选择图片来源' })).getByRole('button', { name: '相册' }),
  )
  await waitFor(() => expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(before + 1))
  // The sheet must be gone before the next call, or that call could find the closing sheet instead
  // of its own.
  await waitFor(() => expect(sheet()).toBeNull())
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('settings')
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(toast).mockClear()
  stub.received.length = 0
  stub.responder = () => ({ json: { message: '反馈提交成功' } })
  HttpRequest2.baseURL = stub.url
  fake = new FakeCapturePlatform()
  setCapturePlatform(fake)
  // Granted by default, so addPicture meets no explanation dialog.
  setPermissions(true)
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
})
afterEach(() => setCapturePlatform(undefined))

describe('the content', () => {
  it.each([
    ['empty', ''],
    ['blank', '  \n '],
  ])('%s is refused with "请输入问题和意见" and nothing is sent', async (_, text) => {
    const { result } = open()
    type(content(), text)
    submit()
    expect(toasts()).toEqual(['请输入问题和意见'])
    expect(loading()).toBeNull()
    // Nothing signals that a request was not sent, so a short pause gives a wrong one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 20))
    expect(stub.received).toEqual([])
    // The second promise is already resolved, so the race gives "open" unless the page has closed
    // and its result, listed first, is settled too.
    expect(await Promise.race([result, Promise.resolve('open')])).toBe('open')
  })

  it('keeps 200 characters and counts them', () => {
    open()
    type(content(), '热'.repeat(230))
    expect(content().value).toBe('热'.repeat(200))
    expect(screen.getByText('200/200')).toBeTruthy()
  })
})

it('the phone takes digits only, 11 at most', () => {
  open()
  // The digits typed are 1380000000199; the first 11 are kept and the final 99 falls away.
  type(phone(), '138a0000-0001 99')
  expect(phone().value).toBe('13800000001')
  type(phone(), '1380')
  expect(phone().value).toBe('1380')
})

describe('a successful upload', () => {
  it('sends the five fields and the pictures, closes the dialog, then the page with "1", then toasts the message', async () => {
    const { result } = open()
    // The version arrives asynchronously and goes into the page's state before it is saved, so
    // once it is in the store the form will send it. Without this wait the field could still be
    // empty.
    await waitFor(() => expect(store.data.get('versionName')).toBe(appVersion))
    await addPicture('IMG_1.jpg')
    type(content(), ' 三楼暖气不热 ')
    type(phone(), '1380000')
    stub.responder = () => ({ json: { message: '反馈提交成功' }, delayMs: 40 })
    submit()
    expect(loading()).toBeTruthy()
    const closedWith = await result
    // The page closes its dialog before itself, so the dialog is already gone when the result
    // settles.
    expect(loading()).toBeNull()
    expect(closedWith).toBe('1')
    expect(toasts()).toEqual(['反馈提交成功'])
    const [sent] = stub.received
    expect([sent.method, sent.path]).toEqual(['POST', FEEDBACK])
    // Each value is a list because a form may repeat a name. The blanks around the content are
    // sent as typed.
    expect(sent.fields).toEqual({
      Module: ['1'],
      VersionNum: [appVersion],
      FeedbackContent: [' 三楼暖气不热 '],
      ContactTel: ['1380000'],
      Remark: [''],
    })
    // The file name serves as the form field name too.
    expect(sent.files?.map((f) => [f.field, f.filename])).toEqual([['IMG_1.jpg', 'IMG_1.jpg']])
    expect(fake.released).toEqual(['blob:fake/IMG_1.jpg'])
  })

  it('sends both of two pictures that share a file name', async () => {
    const { result } = open()
    await addPicture('IMG_1.jpg')
    await addPicture('IMG_1.jpg')
    type(content(), '反馈')
    submit()
    expect(await result).toBe('1')
    // The second name gets its number before the extension, so the two parts stay distinct.
    expect(stub.received[0].files?.map((f) => f.filename)).toEqual(['IMG_1.jpg', 'IMG_1 (2).jpg'])
  })

  // The HTTP success alone decides that the feedback was sent; the body only supplies the words to
  // show.
  it.each([
    ['a body that is no JSON', 'OK'],
    ['an object without a text message', '{"code":0}'],
  ])('with %s still counts and toasts nothing', async (_, body) => {
    stub.responder = () => ({ body })
    const { result } = open()
    type(content(), '反馈')
    submit()
    expect(await result).toBe('1')
    expect(stub.received[0].files).toEqual([])
    expect(toasts()).toEqual([])
  })
})

it.each([
  ['a server error', '服务器错误：500', { status: 500, body: 'oops' }],
  ['a dropped connection', '访问失败，请检查网络', { drop: true }],
])('%s closes the dialog, says "%s" and keeps the form for another try', async (_, message, reply) => {
  stub.responder = () => reply
  const { result } = open()
  await addPicture('IMG_1.jpg')
  type(content(), '反馈')
  type(phone(), '138')
  submit()
  await waitFor(() => expect(toasts()).toEqual([message]))
  expect(loading()).toBeNull()
  expect(await Promise.race([result, Promise.resolve('open')])).toBe('open')
  expect([content().value, phone().value, count()]).toEqual(['反馈', '138', '1/3'])
  // The picture is still held after a failure, since the retry below has to send it again.
  expect(fake.released).toEqual([])

  stub.responder = () => ({ json: { message: '反馈提交成功' } })
  submit()
  expect(await result).toBe('1')
  // A failed attempt may have been recorded as well, so the latest request is the one to check.
  expect(stub.received.at(-1)?.files).toHaveLength(1)
})

describe('the pictures', () => {
  it('take three at most: the fourth is refused until one is removed', async () => {
    open()
    for (const name of ['A.jpg', 'B.jpg', 'C.jpg']) await addPicture(name)
    expect(count()).toBe('3/3')
    // The limit is checked before the sheet opens, so the user is not led through a choice that
    // would be refused.
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
    await new Promise((r) => setTimeout(r, 20))
    expect(sheet()).toBeNull()
    expect(toasts()).toEqual(['最多上传3个文件'])

    // Index 1 is B, the middle picture: A and C keep their order and D joins at the end.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1])
    expect(count()).toBe('2/3')
    expect(fake.released).toEqual(['blob:fake/B.jpg'])
    await addPicture('D.jpg')
    expect(shownPictures()).toEqual(['blob:fake/A.jpg', 'blob:fake/C.jpg', 'blob:fake/D.jpg'])
  })

  it('a tap on a picture shows it full size, and a tap closes it', async () => {
    open()
    await addPicture('A.jpg')
    fireEvent.click(screen.getByRole('button', { name: '查看图片1' }))
    const preview = await screen.findByRole('dialog', { name: '图片预览' })
    expect(preview.querySelector('img')?.getAttribute('src')).toBe('blob:fake/A.jpg')
    fireEvent.click(within(preview).getByRole('button', { name: '关闭图片预览' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图片预览' })).toBeNull())
  })

  it.each([
    ['拍照', 'takePhoto', '是否允许本应用开启相机权限，用于上传图片？'],
    ['相册', 'pickPhoto', '是否允许本应用开启读写权限，用于上传图片？'],
  ] as const)(
    '"%s" explains why it asks, and a cancelled pick adds nothing',
    async (label, op, explanation) => {
      setPermissions(false)
      open()
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: '选择图片来源' })).getByRole('button', {
          name: label,
        }),
      )
      const prompt = await screen.findByRole('dialog', { name: '权限开启' })
      expect(prompt.textContent).toContain(explanation)
      fireEvent.click(within(prompt).getByRole('button', { name: '开启' }))
      // No answer was prepared for the fake, which stands for a cancelled pick. The recorded call
      // also pins the size limit and quality asked for.
      await waitFor(() => expect(fake.calls).toEqual([`${op} 1024x1024 q0.8`]))
      await new Promise((r) => setTimeout(r, 20))
      expect(count()).toBe('0/3')
    },
  )

  it('are let go when the page closes', async () => {
    const { handle } = open()
    await addPicture('A.jpg')
    await addPicture('B.jpg')
    // Closes from outside, without a submit or the back arrow, so the release has to come from the
    // page's own unmounting.
    act(() => handle.close())
    await waitFor(() => expect(fake.released).toEqual(['blob:fake/A.jpg', 'blob:fake/B.jpg']))
  })
})
