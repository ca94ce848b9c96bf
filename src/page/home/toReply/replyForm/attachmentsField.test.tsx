/*
 * Drives the attachments field through its add action against a fake capture platform and checks
 * what the form's list, the platform and the user end up with. A test renders the field over some
 * starting entries, queues the fake's answer, taps add, chooses a source, then compares the
 * entries, the recorded platform calls, the toasts and the released addresses. The setup before
 * each test installs a new fake and granted permissions, so a test that needs a refusal has to
 * replace the permissions before it taps. Results arrive asynchronously, hence the waiting before
 * checks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CapturedFile } from '@/platform/capture'
import { setCapturePlatform } from '@/platform/capture'
import { CaptureError } from '@/platform/capturedFile'
import { deferred, type FakeCapturePlatform } from '@/platform/captureFake'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import {
  choose,
  paths,
  photoEntries,
  renderField,
  setPermissions,
  settle,
  tapAdd,
  useFakeCapture,
} from './attachmentsField.testKit'
import type { ReplyFormKind } from './types'

// Vitest hoists this above the imports, so modules loaded by them get the mocked toast as well.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

/**
 * Keeps just the message of each toast call, in call order, so comparing the whole list also
 * catches extra or misordered toasts.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)
const sheetOpen = () => screen.queryByRole('dialog', { name: '选择上传方式' }) !== null

let fake: FakeCapturePlatform

beforeEach(() => {
  vi.mocked(toast).mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Must run before a test renders or queues answers, since the tests read calls and releases from
  // this same instance.
  fake = useFakeCapture()
  setPermissions(true)
})

afterEach(() => {
  setCapturePlatform(undefined)
})

withAppStack('form')

describe('the add action', () => {
  // The rows sit on both sides of each limit: 29 of 30 still opens the sheet, 30 is refused; the
  // review form accepts at 4 and refuses at 5.
  it.each<[ReplyFormKind, number, string | null]>([
    ['reply', 0, null],
    ['reply', 29, null],
    ['reply', 30, '最多上传30份文件'],
    ['inline', 30, '最多上传30份文件'],
    ['review', 4, null],
    ['review', 5, '最多上传五份文件'],
  ])('the %s form with %i entries opens the source sheet or toasts "%s"', async (kind, count, limitToast) => {
    const field = renderField(kind, photoEntries(fake, count))
    tapAdd()
    // Focus is dropped once even when the limit then refuses the add.
    expect(field.drops()).toBe(1)
    if (limitToast === null) {
      expect(await screen.findByRole('dialog', { name: '选择上传方式' })).toBeTruthy()
      expect(toasts()).toEqual([])
    } else {
      // Gives a wrongly opened sheet a turn to render; checked at once, its absence would prove
      // nothing.
      await settle(1)
      expect(sheetOpen()).toBe(false)
      expect(toasts()).toEqual([limitToast])
    }
  })

  it('offers "拍照", "视频" and "相册" in that order above "取消"', async () => {
    renderField('reply')
    tapAdd()
    const sheet = await screen.findByRole('dialog', { name: '选择上传方式' })
    expect(sheet.textContent).toBe('拍照视频相册取消')
  })

  it('with 29 entries takes one camera photo, and then the list is full', async () => {
    const field = renderField('reply', photoEntries(fake, 29))
    fake.answer('takePhoto', fake.photo('new.jpg'))
    tapAdd()
    await choose('拍照')
    await waitFor(() => expect(field.entries()).toHaveLength(30))
    // Index 29 is the last of 30 places, so the new photo goes behind the old ones.
    expect(paths(field.entries())[29]).toBe('new.jpg')
    expect(fake.calls).toEqual(['takePhoto 1024x1024 q0.8'])
    // The first sheet has to be gone before the next tap, or it would be mistaken for a newly
    // opened one.
    await waitFor(() => expect(sheetOpen()).toBe(false))
    tapAdd()
    await settle(1)
    expect(sheetOpen()).toBe(false)
    expect(toasts()).toEqual(['最多上传30份文件'])
  })

  it('"取消" on the sheet starts nothing, and the next add opens it again', async () => {
    renderField('reply')
    tapAdd()
    fireEvent.click(await screen.findByRole('button', { name: '取消' }))
    await waitFor(() => expect(sheetOpen()).toBe(false))
    expect(fake.calls).toEqual([])
    tapAdd()
    expect(await screen.findByRole('dialog', { name: '选择上传方式' })).toBeTruthy()
  })

  it('a second tap while a pick runs starts nothing', async () => {
    const field = renderField('reply')
    // An unresolved promise keeps the camera pick running for as long as the test needs it.
    const pending = deferred<CapturedFile | undefined>()
    fake.answer('takePhoto', pending.promise)
    tapAdd()
    await choose('拍照')
    await waitFor(() => expect(fake.calls).toHaveLength(1))
    await waitFor(() => expect(sheetOpen()).toBe(false))
    tapAdd()
    await settle(2)
    expect(sheetOpen()).toBe(false)
    // Finishing the first pick must also lift the block: the photo arrives, and the following tap
    // opens the sheet again without a second camera call.
    pending.resolve(fake.photo('late.jpg'))
    await waitFor(() => expect(paths(field.entries())).toEqual(['late.jpg']))
    tapAdd()
    expect(await screen.findByRole('dialog', { name: '选择上传方式' })).toBeTruthy()
    expect(fake.calls).toEqual(['takePhoto 1024x1024 q0.8'])
  })
})

describe('the album', () => {
  // Room is 30 minus the present count. With 25 entries and 8 picked, 5 are added, 3 released and
  // the limit toasted; 10 + 16 = 26 and 0 + 3 = 3 fit, so nothing is cut.
  it.each([
    [25, 8, 5, true],
    [10, 16, 16, false],
    [0, 3, 3, false],
  ])(
    'with %i entries and %i picked adds %i, toasting the limit: %s',
    async (count, picked, added, limited) => {
      const field = renderField('reply', photoEntries(fake, count))
      const photos = fake.photos(picked, 'new')
      // In the first row the fake answers with 8 photos although it was asked for at most 5, so
      // the field has to trim the result itself.
      fake.answer('pickPhotos', photos)
      tapAdd()
      await choose('相册')
      await waitFor(() => expect(field.entries()).toHaveLength(count + added))
      expect(fake.calls).toEqual([`pickPhotos limit ${30 - count}`])
      expect(paths(field.entries().slice(count))).toEqual(photos.slice(0, added).map((p) => p.file.path))
      // The long-press hint comes first and the limit message after it; the comparison depends on
      // that order.
      expect(toasts()).toEqual(limited ? ['长按可上传多张图片', '最多上传30份文件'] : ['长按可上传多张图片'])
      // The pictures left out are let go at once.
      expect(fake.released).toEqual(photos.slice(added).map((p) => p.displayUrl))
    },
  )

  // Unlike the album pick of the reply form, this one calls pickPhoto with a size and quality, and
  // shows no long-press hint.
  it('gives the review form one resized photo per pick', async () => {
    const field = renderField('review', photoEntries(fake, 2))
    fake.answer('pickPhoto', fake.photo('one.jpg'))
    tapAdd()
    await choose('相册')
    await waitFor(() => expect(field.entries()).toHaveLength(3))
    expect(fake.calls).toEqual(['pickPhoto 1024x1024 q0.8'])
    expect(field.entries()[2][0]).toBe('1')
    expect(toasts()).toEqual([])
  })
})

describe('permissions', () => {
  it.each([
    ['拍照', '是否允许本应用开启相机权限，用于上传图片？', '请前往设置手动授予相机权限'],
    ['相册', '是否允许本应用开启读写权限，用于上传图片？', '请前往设置手动授予读写权限'],
  ] as const)(
    '"%s" explains "%s", and a refusal toasts "%s" and picks nothing',
    async (label, why, refused) => {
      // Replaces the granted permissions of the setup: the check says no, and the request that
      // follows is refused too.
      setPermissions(false, false)
      const field = renderField('reply')
      tapAdd()
      await choose(label)
      const dialog = await screen.findByRole('dialog', { name: '权限开启' })
      expect(dialog.textContent).toContain(why)
      fireEvent.click(screen.getByRole('button', { name: '开启' }))
      await waitFor(() => expect(toasts()).toEqual([refused]))
      expect(fake.calls).toEqual([])
      expect(field.entries()).toEqual([])
    },
  )

  it('"取消" in the explanation picks nothing and says nothing', async () => {
    // A request would be granted here, as the second argument defaults to true. So an empty call
    // list shows that "取消" itself stopped the pick.
    setPermissions(false)
    renderField('reply')
    tapAdd()
    await choose('拍照')
    await screen.findByRole('dialog', { name: '权限开启' })
    // getByRole throws on several matches, so the source sheet's own "取消" must no longer be
    // exposed at this point.
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await settle()
    expect(fake.calls).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('cancelled and failed picks', () => {
  // No answer is queued for the fake, which plays the user's cancel. The album limit is 28 because
  // two of 30 places are taken, and its hint appears even though nothing gets picked.
  it.each([
    ['拍照', [], 'takePhoto 1024x1024 q0.8'],
    ['相册', ['长按可上传多张图片'], 'pickPhotos limit 28'],
    ['视频', [], 'recordVideo 60'],
  ] as const)('a cancelled "%s" leaves the list as it was, with no message', async (label, hint, call) => {
    const before = photoEntries(fake, 2)
    const field = renderField('reply', before)
    tapAdd()
    await choose(label)
    await waitFor(() => expect(fake.calls).toEqual([call]))
    // The platform call is recorded before its result is handled, so the handling gets time to run
    // before the list is compared.
    await settle()
    expect(field.entries()).toEqual(before)
    expect(toasts()).toEqual(hint)
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  // A CaptureError carries a message meant for the user and is toasted unchanged; any other error
  // gives way to the general camera message.
  it.each([
    [
      new CaptureError('无法使用相机，请在设置中允许本应用使用相机'),
      '无法使用相机，请在设置中允许本应用使用相机',
    ],
    [new Error('plugin failed'), '拍照失败，请重试'],
  ])('a camera that fails with %s toasts "%s" and adds nothing', async (failure, message) => {
    const field = renderField('reply')
    fake.answer('takePhoto', failure)
    tapAdd()
    await choose('拍照')
    await waitFor(() => expect(toasts()).toEqual([message]))
    expect(field.entries()).toEqual([])
    // A failed pick must not leave the add action blocked.
    tapAdd()
    expect(await screen.findByRole('dialog', { name: '选择上传方式' })).toBeTruthy()
  })

  it('a pick that ends after the form closed adds nothing and lets the photo go', async () => {
    const field = renderField('reply')
    const pending = deferred<CapturedFile | undefined>()
    fake.answer('takePhoto', pending.promise)
    tapAdd()
    await choose('拍照')
    await waitFor(() => expect(fake.calls).toHaveLength(1))
    // Unmounting while the camera is still open leaves no form to own the photo, so its address
    // has to be released when it arrives late.
    field.unmount()
    const photo = fake.photo('late.jpg')
    pending.resolve(photo)
    await settle()
    expect(fake.released).toEqual([photo.displayUrl])
  })
})
