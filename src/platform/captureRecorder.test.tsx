import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withAppStack } from '@/test/appStack'
import { CaptureError } from './capturedFile'
import {
  elapsedText,
  openCameraStream,
  type RecorderMedia,
  recorderMimeType,
  recordInPage,
  VIDEO_BITS_PER_SECOND,
} from './captureRecorder'
import { appNavigator } from './navigator'

describe('recorderMimeType', () => {
  it.each<[string, string[], string | undefined]>([
    [
      'a browser with every webm codec',
      ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus'],
      'video/webm;codecs=vp8,opus',
    ],
    ['a browser with VP9 only', ['video/webm;codecs=vp9,opus', 'video/webm'], 'video/webm;codecs=vp9,opus'],
    ['a browser that records mp4 only', ['video/mp4'], 'video/mp4'],
    ['a browser that says nothing', [], undefined],
  ])('is the first supported type in %s', (_, supported, type) => {
    expect(recorderMimeType((t) => supported.includes(t))).toBe(type)
  })

  it('skips a type whose check throws', () => {
    expect(
      recorderMimeType((t) => {
        if (t.includes('vp8')) throw new Error('unknown')
        return true
      }),
    ).toBe('video/webm;codecs=vp9,opus')
  })
})

describe('elapsedText', () => {
  it.each([
    [0, 60, '00:00 / 01:00'],
    [12.7, 60, '00:12 / 01:00'],
    [61, 60, '01:00 / 01:00'],
    [75, 90, '01:15 / 01:30'],
  ])('%s s of %s s reads %s', (s, max, text) => {
    expect(elapsedText(s, max)).toBe(text)
  })
})

/** A track of a fake camera stream. */
interface FakeTrack {
  kind: string
  stop: ReturnType<typeof vi.fn>
}

function fakeStream(kinds: string[]): { stream: MediaStream; tracks: FakeTrack[] } {
  const tracks = kinds.map((kind) => ({ kind, stop: vi.fn() }))
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks }
}

const denied = (name: string) => Object.assign(new Error(name), { name })

describe('openCameraStream', () => {
  it('asks for the rear camera with sound, and without sound when the microphone is refused', async () => {
    const { stream } = fakeStream(['video'])
    const getUserMedia = vi
      .fn()
      .mockRejectedValueOnce(denied('NotAllowedError'))
      .mockResolvedValueOnce(stream)
    expect(await openCameraStream(getUserMedia)).toBe(stream)
    expect(getUserMedia.mock.calls.map(([c]) => [c.video.facingMode, c.audio])).toEqual([
      ['environment', true],
      ['environment', false],
    ])
  })

  it.each([
    ['NotAllowedError', '无法使用相机，请在设置中允许本应用使用相机'],
    ['NotFoundError', '未找到可用的相机'],
    ['NotReadableError', '相机正被其他应用使用，请稍后再试'],
    ['AbortError', '无法打开相机，请重试'],
  ])('turns a camera that stays shut (%s) into "%s"', async (name, message) => {
    const getUserMedia = vi.fn().mockRejectedValue(denied(name))
    const failure = await openCameraStream(getUserMedia).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(CaptureError)
    expect((failure as Error).message).toBe(message)
  })
})

/** A recorder that records what it was asked and hands over one chunk when stopped. */
class FakeRecorder {
  static made: FakeRecorder[] = []
  state: RecordingState = 'inactive'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  readonly mimeType: string
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
    private readonly chunk = new Blob(['frames']),
  ) {
    this.mimeType = options.mimeType ?? ''
    FakeRecorder.made.push(this)
  }
  start(): void {
    this.state = 'recording'
  }
  stop(): void {
    this.state = 'inactive'
    this.ondataavailable?.({ data: this.chunk })
    this.onstop?.()
  }
}

function fakeMedia(kinds = ['video', 'audio'], chunk?: Blob) {
  const { stream, tracks } = fakeStream(kinds)
  const media: RecorderMedia = {
    getUserMedia: vi.fn(async () => stream),
    createRecorder: (s, o) => new FakeRecorder(s, o, chunk) as unknown as MediaRecorder,
    isTypeSupported: (t) => t === 'video/webm;codecs=vp8,opus',
  }
  return { media, tracks }
}

/** The round button, once it takes a tap (it waits for the camera). */
async function shutter(name: '开始录像' | '停止录像'): Promise<HTMLElement> {
  const button = await screen.findByRole('button', { name })
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false))
  return button
}

withAppStack('form')

describe('recordInPage', () => {
  beforeEach(() => {
    FakeRecorder.made = []
  })

  it('records until "停止录像" at the capped bitrate, gives the recording and lets the camera go', async () => {
    const { media, tracks } = fakeMedia()
    let recording!: Promise<Blob | undefined>
    act(() => {
      recording = recordInPage(60, media)
    })
    expect(await screen.findByRole('dialog', { name: '录制视频' })).toBeTruthy()
    expect(screen.getByRole('timer').textContent).toBe('00:00 / 01:00')
    fireEvent.click(await shutter('开始录像'))
    const [recorder] = FakeRecorder.made
    expect(recorder.options).toMatchObject({
      mimeType: 'video/webm;codecs=vp8,opus',
      videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
    })
    expect(recorder.state).toBe('recording')
    fireEvent.click(await shutter('停止录像'))
    const blob = (await recording)!
    expect([blob.type, await blob.text()]).toEqual(['video/webm', 'frames'])
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('stops by itself at the time limit', async () => {
    const { media, tracks } = fakeMedia(['video'])
    let recording!: Promise<Blob | undefined>
    act(() => {
      recording = recordInPage(0.05, media)
    })
    fireEvent.click(await shutter('开始录像'))
    expect(await recording).toBeInstanceOf(Blob)
    expect(FakeRecorder.made[0].state).toBe('inactive')
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => void appNavigator.back())],
  ])('%s while recording gives nothing, stops the recorder and lets the camera go', async (_, cancel) => {
    const { media, tracks } = fakeMedia()
    let recording!: Promise<Blob | undefined>
    act(() => {
      recording = recordInPage(60, media)
    })
    fireEvent.click(await shutter('开始录像'))
    cancel()
    expect(await recording).toBeUndefined()
    expect(FakeRecorder.made[0].state).toBe('inactive')
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('lets the camera go when cancelled before recording, even if it opens only afterwards', async () => {
    const { media, tracks } = fakeMedia()
    let open!: () => void
    const stream = await media.getUserMedia({})
    media.getUserMedia = () => new Promise((r) => (open = () => r(stream)))
    let recording!: Promise<Blob | undefined>
    act(() => {
      recording = recordInPage(60, media)
    })
    fireEvent.click(await screen.findByRole('button', { name: '取消' }))
    expect(await recording).toBeUndefined()
    await act(async () => open())
    expect(tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true)
  })

  it.each([
    [
      'the camera is refused',
      { getUserMedia: () => Promise.reject(denied('NotAllowedError')) },
      '无法使用相机，请在设置中允许本应用使用相机',
    ],
    ['the browser cannot record', { createRecorder: undefined }, '当前设备不支持录像'],
  ])('rejects with a message when %s', async (_, change, message) => {
    const { media } = fakeMedia()
    let recording!: Promise<Blob | undefined>
    act(() => {
      recording = recordInPage(60, { ...media, ...change })
    })
    await expect(recording).rejects.toThrow(message)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('rejects an empty recording rather than giving a file without a picture', async () => {
    const { media } = fakeMedia(['video'], new Blob([]))
    let recording!: Promise<Blob | undefined>
    act(() => {
      recording = recordInPage(60, media)
    })
    fireEvent.click(await shutter('开始录像'))
    fireEvent.click(await shutter('停止录像'))
    await expect(recording).rejects.toThrow('录像失败，请重试')
  })
})
