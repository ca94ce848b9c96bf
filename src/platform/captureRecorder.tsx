import { type ReactElement, useEffect, useRef, useState } from 'react'
import { CaptureError } from './capturedFile'
import styles from './captureRecorder.module.css'
import { showOverlay } from './dialogs'
import { useRoute } from './navigator'

/**
 * The recording's video bitrate. A phone camera's own files run at 10 Mbit/s and more; at this cap a
 * minute is about 8 MB, which uploads over a weak mobile connection.
 */
export const VIDEO_BITS_PER_SECOND = 1_000_000
const _AUDIO_BITS_PER_SECOND = 64_000

// VP8 first: phones encode it fast enough in real time; mp4 where the browser records nothing else.
const _TYPES = [
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9,opus',
  'video/webm',
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
]

/** The first recording format the browser supports; undefined leaves the choice to the recorder. */
export function recorderMimeType(isSupported: (type: string) => boolean): string | undefined {
  return _TYPES.find((t) => {
    try {
      return isSupported(t)
    } catch {
      return false
    }
  })
}

/** The time shown over the recording: "00:12 / 01:00". */
export function elapsedText(seconds: number, maxSeconds: number): string {
  const clock = (s: number) => {
    const whole = Math.max(0, Math.floor(s))
    return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
  }
  return `${clock(Math.min(seconds, maxSeconds))} / ${clock(maxSeconds)}`
}

/** The browser parts the recorder uses; tests hand in their own. */
export interface RecorderMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  /** Absent where the browser cannot record. */
  createRecorder?: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder
  isTypeSupported(type: string): boolean
}

/** The browser's camera and recorder. */
export function browserMedia(): RecorderMedia {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  const Recorder = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder
  return {
    getUserMedia: (c) =>
      devices?.getUserMedia
        ? devices.getUserMedia(c)
        : Promise.reject(new CaptureError('当前环境无法使用相机录像')),
    createRecorder: Recorder && ((stream, options) => new Recorder(stream, options)),
    isTypeSupported: (t) => Recorder?.isTypeSupported?.(t) === true,
  }
}

function _cameraError(e: unknown): Error {
  if (e instanceof CaptureError) return e
  const name = e instanceof Error || e instanceof DOMException ? e.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CaptureError('无法使用相机，请在设置中允许本应用使用相机')
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CaptureError('未找到可用的相机')
  if (name === 'NotReadableError') return new CaptureError('相机正被其他应用使用，请稍后再试')
  return new CaptureError('无法打开相机，请重试')
}

/** The rear camera with sound; without sound when the microphone is refused or missing. */
export async function openCameraStream(getUserMedia: RecorderMedia['getUserMedia']): Promise<MediaStream> {
  const video: MediaTrackConstraints = {
    facingMode: 'environment',
    width: { ideal: 1280 },
    height: { ideal: 720 },
  }
  try {
    return await getUserMedia({ video, audio: true })
  } catch {
    try {
      return await getUserMedia({ video, audio: false })
    } catch (e) {
      throw _cameraError(e)
    }
  }
}

function _stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** How the recorder's screen ends: the recording, or what went wrong; no value when cancelled. */
type _Outcome = { blob: Blob } | { error: Error }

const _FAILED = () => new CaptureError('录像失败，请重试')

type _Phase = 'opening' | 'ready' | 'recording' | 'finishing'

/**
 * The in-page video recorder: the rear camera's live picture over the whole screen, a round button that
 * starts and stops, the time against the limit, and "取消". It stops by itself at the limit; the
 * camera and microphone are let go whichever way it ends.
 */
export function VideoRecorder({
  maxSeconds,
  media,
}: {
  maxSeconds: number
  media: RecorderMedia
}): ReactElement {
  const own = useRoute<_Outcome>()
  const [stream, setStream] = useState<MediaStream>()
  const [phase, setPhase] = useState<_Phase>('opening')
  const [elapsed, setElapsed] = useState(0)
  const preview = useRef<HTMLVideoElement>(null)
  const session = useRef<{
    recorder?: MediaRecorder
    tick?: ReturnType<typeof setInterval>
    limit?: ReturnType<typeof setTimeout>
  }>({})

  useEffect(() => {
    let live = true
    let opened: MediaStream | undefined
    openCameraStream((c) => media.getUserMedia(c)).then(
      (s) => {
        if (!live) return _stopTracks(s)
        opened = s
        setStream(s)
        setPhase('ready')
      },
      (e: unknown) => {
        if (live) own.close({ error: _cameraError(e) })
      },
    )
    return () => {
      live = false
      const { recorder, tick, limit } = session.current
      clearInterval(tick)
      clearTimeout(limit)
      if (recorder) {
        // Left without a finished recording (cancel, back key): whatever the recorder still has is dropped.
        recorder.ondataavailable = null
        recorder.onstop = null
        recorder.onerror = null
        if (recorder.state !== 'inactive') recorder.stop()
      }
      _stopTracks(opened)
    }
  }, [media, own])

  useEffect(() => {
    if (preview.current && stream) preview.current.srcObject = stream
  }, [stream])

  const stop = () => {
    const { recorder, tick, limit } = session.current
    clearInterval(tick)
    clearTimeout(limit)
    if (!recorder || recorder.state === 'inactive') return
    setPhase('finishing')
    recorder.stop()
  }

  const start = () => {
    if (!stream || !media.createRecorder) return
    const mimeType = recorderMimeType(media.isTypeSupported)
    let recorder: MediaRecorder
    try {
      recorder = media.createRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
        audioBitsPerSecond: _AUDIO_BITS_PER_SECOND,
      })
    } catch {
      own.close({ error: _FAILED() })
      return
    }
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    recorder.onstop = () => {
      _stopTracks(stream)
      const type = (recorder.mimeType || mimeType || 'video/webm').split(';')[0]
      const blob = new Blob(chunks, { type })
      own.close(blob.size > 0 ? { blob } : { error: _FAILED() })
    }
    recorder.onerror = () => {
      _stopTracks(stream)
      own.close({ error: _FAILED() })
    }
    try {
      recorder.start(1000)
    } catch {
      own.close({ error: _FAILED() })
      return
    }
    const startedAt = Date.now()
    session.current = {
      recorder,
      tick: setInterval(() => setElapsed((Date.now() - startedAt) / 1000), 250),
      limit: setTimeout(stop, maxSeconds * 1000),
    }
    setElapsed(0)
    setPhase('recording')
  }

  const recording = phase === 'recording'
  return (
    <div className={styles.page} role="dialog" aria-label="录制视频">
      <video ref={preview} className={styles.preview} muted playsInline autoPlay aria-label="相机画面" />
      {phase === 'opening' && <div className={styles.status}>正在打开相机...</div>}
      <div className={styles.top}>
        <button type="button" className={styles.cancel} onClick={() => own.close()}>
          取消
        </button>
        <div className={styles.timer} role="timer" aria-label="录像时长">
          <span className={recording ? styles.dotOn : styles.dot} aria-hidden="true" />
          {elapsedText(elapsed, maxSeconds)}
        </div>
        <span className={styles.topSpacer} />
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.shutter}
          aria-label={recording ? '停止录像' : '开始录像'}
          disabled={phase === 'opening' || phase === 'finishing'}
          onClick={recording ? stop : start}
        >
          <span className={recording ? styles.stopMark : styles.recordMark} />
        </button>
        <div className={styles.hint}>
          {recording
            ? '点击停止录像'
            : phase === 'finishing'
              ? '正在完成录像...'
              : `点击开始录像，最长${maxSeconds}秒`}
        </div>
      </div>
    </div>
  )
}

/**
 * Records one video on the recorder's screen: the recording, or undefined when it was cancelled;
 * rejects with a `CaptureError` when the camera or the recorder fails.
 */
export async function recordInPage(
  maxSeconds: number,
  media: RecorderMedia = browserMedia(),
): Promise<Blob | undefined> {
  if (!media.createRecorder) throw new CaptureError('当前设备不支持录像')
  const outcome = await showOverlay<_Outcome>(() => <VideoRecorder maxSeconds={maxSeconds} media={media} />)
    .result
  if (!outcome) return undefined
  if ('error' in outcome) throw outcome.error
  return outcome.blob
}
