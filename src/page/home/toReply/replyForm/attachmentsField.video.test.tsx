/*
 * Checks the video side of the attachments field, and how entries are deleted, released and
 * previewed. Recording goes from the source sheet through the fake's recording and thumbnail to an
 * entry of kind "2", while the delete and preview tests start from entries made ready by the test
 * kit. Those entries share the fake's list of released addresses, which shows what was freed and
 * in which order. Media playback is stubbed on the element prototype, so the tests fire the
 * canplay event themselves, and the stubs are restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCapturePlatform } from '@/platform/capture'
import { deferred, type FakeCapturePlatform } from '@/platform/captureFake'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { releaseAttachments } from './attachmentsField'
import {
  choose,
  paths,
  photoEntries,
  renderField,
  setPermissions,
  settle,
  tapAdd,
  useFakeCapture,
  videoEntryOf,
} from './attachmentsField.testKit'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)
/**
 * Queries anew on each call and gives null instead of throwing, so it serves for both presence and
 * absence.
 */
const compressing = () => screen.queryByRole('alertdialog', { name: '正在压缩视频...' })

let fake: FakeCapturePlatform
let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.mocked(toast).mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // jsdom has no media playback.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The preview calls pause on closing and load in its cleanup; both are stubbed along with play,
  // and pause is kept for a later check.
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  fake = useFakeCapture()
  setPermissions(true)
})

afterEach(() => {
  setCapturePlatform(undefined)
  // Puts the real prototype methods back, so the spies of one test don't pile up in the next.
  vi.restoreAllMocks()
})

withAppStack('form')

/** Taps "视频" on a fresh sheet. */
async function recordFromSheet(): Promise<void> {
  // Assumes no sheet is open and ends with the tap on "视频"; callers wait for the outcome
  // themselves.
  tapAdd()
  await choose('视频')
}

describe('the video', () => {
  it('records up to 60 s, covers the thumbnail with "正在压缩视频..." and adds ["2", thumbnail, video]', async () => {
    const field = renderField('reply', photoEntries(fake, 1))
    const video = fake.video('VID_1.webm')
    // Held open so that the compressing dialog stays up long enough to be examined.
    const thumb = deferred<{ url: string; release(): void }>()
    fake.answer('recordVideo', video).answer('thumbnail', thumb.promise)
    await recordFromSheet()
    expect(await screen.findByRole('alertdialog', { name: '正在压缩视频...' })).toBeTruthy()
    // The dialog holds against the back key.
    act(() => void appNavigator.back())
    expect(compressing()).not.toBeNull()
    // Only now can the entry be built, as its second place needs the thumbnail's address.
    thumb.resolve({ url: 'blob:fake/thumb.jpg', release: () => {} })
    await waitFor(() => expect(field.entries()).toHaveLength(2))
    expect(compressing()).toBeNull()
    const [kind, shown, file] = field.entries()[1]
    // The thumbnail goes in the second place and the recording's own file in the third; swapping
    // them would break both the grid picture and the preview.
    expect([kind, shown, file]).toEqual(['2', 'blob:fake/thumb.jpg', video.file])
    expect(fake.calls).toEqual(['recordVideo 60', 'thumbnail blob:fake/VID_1.webm'])
    expect(screen.getByRole('img', { name: '播放' })).toBeTruthy()
  })

  it('closes the dialog, toasts and lets the recording go when the thumbnail fails', async () => {
    const field = renderField('reply')
    const video = fake.video('VID_1.webm')
    // The recording succeeds and just the thumbnail step fails, so a video already exists that
    // must be released.
    fake.answer('recordVideo', video).answer('thumbnail', new Error('no frame'))
    await recordFromSheet()
    await waitFor(() => expect(toasts()).toEqual(['视频处理失败，请重试']))
    expect(compressing()).toBeNull()
    expect(field.entries()).toEqual([])
    expect(fake.released).toEqual([video.displayUrl])
    // The failure must also end the running pick, or this tap would open nothing.
    tapAdd()
    expect(await screen.findByRole('dialog', { name: '选择上传方式' })).toBeTruthy()
  })

  it('takes one video per form; once it is deleted a new one can be recorded', async () => {
    const field = renderField('reply', [...photoEntries(fake, 1), videoEntryOf(fake)])
    // The sheet still opens with a video in the list; the refusal comes after "视频" is chosen,
    // before the platform is called.
    await recordFromSheet()
    await waitFor(() => expect(toasts()).toEqual(['只能上传一条视频']))
    expect(fake.calls).toEqual([])
    // Deleting a photo leaves the rule as it was.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0])
    // The list now holds the video alone. The second identical toast proves that the rule looks
    // for a video rather than counting entries.
    await recordFromSheet()
    await waitFor(() => expect(toasts()).toEqual(['只能上传一条视频', '只能上传一条视频']))
    // With the photo gone, the first delete button belongs to the video.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0])
    expect(field.entries()).toEqual([])
    await recordFromSheet()
    await waitFor(() => expect(fake.calls).toEqual(['recordVideo 60']))
  })

  it('applies the same rule in the review form', async () => {
    renderField('review', [videoEntryOf(fake)])
    await recordFromSheet()
    await waitFor(() => expect(toasts()).toEqual(['只能上传一条视频']))
    expect(fake.calls).toEqual([])
  })
})

describe('delete and release', () => {
  it('deletes the tapped entry without asking, and frees its address', async () => {
    // The three entries are kept by name so that the middle one can be told from its neighbours
    // after the deletion.
    const [a, b, c] = photoEntries(fake, 3)
    const field = renderField('reply', [a, b, c])
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1])
    expect(field.entries()).toEqual([a, c])
    // A photo entry's second place is the same address its capture releases, so b[1] identifies
    // what was freed.
    expect(fake.released).toEqual([b[1]])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(field.drops()).toBe(1)
  })

  it('releaseAttachments frees every picture, the video and its thumbnail, once', () => {
    const entries = [...photoEntries(fake, 2), videoEntryOf(fake, 'V.webm')]
    releaseAttachments(entries)
    // The repeat changes nothing, because releaseEntry removes the held record before releasing.
    // The thumbnail precedes the video in the result since the kit's release pushes it first.
    releaseAttachments(entries)
    expect(fake.released).toEqual([
      'blob:fake/old1.jpg',
      'blob:fake/old2.jpg',
      'blob:fake/thumb-V.webm.jpg',
      'blob:fake/V.webm',
    ])
  })
})

describe('the preview', () => {
  it('shows a photo whole in a dialog that a tap closes', async () => {
    const field = renderField('reply', photoEntries(fake, 2))
    fireEvent.click(screen.getByRole('button', { name: '附件2' }))
    const dialog = await screen.findByRole('dialog', { name: '图片预览' })
    // "附件2" counts from one, so it must show the second photo, old2.jpg.
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('blob:fake/old2.jpg')
    expect(field.drops()).toBe(1)
    fireEvent.click(screen.getByRole('button', { name: '关闭图片预览' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('plays the video file, not its thumbnail, looping, once it is ready', async () => {
    renderField('reply', [videoEntryOf(fake, 'V.webm')])
    fireEvent.click(screen.getByRole('button', { name: '附件1' }))
    await screen.findByRole('dialog', { name: '视频预览' })
    const player = document.querySelector('video')!
    // The entry itself carries the thumbnail's address; the player's address comes from the one
    // held for the file.
    expect([player.getAttribute('src'), player.loop]).toEqual(['blob:fake/V.webm', true])
    expect(play).not.toHaveBeenCalled()
    fireEvent.canPlay(player)
    // Browsers may fire canplay again, for example after a seek; the preview remembers that it has
    // started, so two events give one play call.
    fireEvent.canPlay(player)
    expect(play).toHaveBeenCalledTimes(1)
  })

  // The tap pauses in its own handler, while the back key bypasses that handler and relies on the
  // preview's cleanup. Both must end with the source removed.
  it.each([
    ['a tap on it', () => fireEvent.click(screen.getByRole('button', { name: '暂停并关闭视频' }))],
    ['the back key', () => act(() => void appNavigator.back())],
  ])('%s stops the video and lets the player go', async (_, close) => {
    renderField('reply', [videoEntryOf(fake)])
    fireEvent.click(screen.getByRole('button', { name: '附件1' }))
    await screen.findByRole('dialog', { name: '视频预览' })
    // Taken before closing, because the element leaves the document with the preview and could not
    // be queried afterwards.
    const player = document.querySelector('video')!
    fireEvent.canPlay(player)
    close()
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(pause).toHaveBeenCalled()
    expect(player.hasAttribute('src')).toBe(false)
  })
})

describe('the review form tiles', () => {
  it('show each entry with its own look, delete and add controls', async () => {
    const field = renderField('review', [...photoEntries(fake, 1), videoEntryOf(fake, 'V.webm')])
    // The review form's attachment label names the list, which ties the tiles to the rules they
    // were given.
    const row = screen.getByRole('list', { name: '照片/图片上传(最多五张)' })
    // The video tile draws its thumbnail, not the video file.
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'blob:fake/old1.jpg',
      'blob:fake/thumb-V.webm.jpg',
    ])
    fireEvent.click(screen.getByRole('button', { name: '查看视频2' }))
    expect(await screen.findByRole('dialog', { name: '视频预览' })).toBeTruthy()
    act(() => void appNavigator.back())
    fireEvent.click(screen.getByRole('button', { name: '删除图片1' }))
    expect(paths(field.entries())).toEqual(['V.webm'])
    // Tile names follow position, not identity: "视频2" becomes "视频1" once the photo before it is
    // deleted.
    expect(screen.getByRole('button', { name: '删除视频1' })).toBeTruthy()
    tapAdd()
    expect(await screen.findByRole('dialog', { name: '选择上传方式' })).toBeTruthy()
    // Lets updates still pending from the opened sheet run inside act before the test ends.
    await settle(1)
  })
})
