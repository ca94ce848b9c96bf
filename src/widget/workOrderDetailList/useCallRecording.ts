import { useEffect, useRef, useState } from 'react'
import type { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import { HttpRequest } from '@/net/HttpRequest'
import { type AudioPlayer, createAudioPlayer, type MediaNotification } from '@/platform/audioPlayer'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { recordingAddress } from './detailAddresses'
import { seekPositionOf } from './recordingRules'

export const NO_RECORDING = '无通话录音'
export const CANNOT_PLAY = '通话录音无法播放'

/** The recording row's state and what its controls do. */
export interface CallRecording {
  /** The last position the player reported; 0 after the end. */
  positionMs?: number
  durationMs?: number
  playing: boolean
  playAndPause(): Promise<void>
  /** Seeks to a slider value from 0 to 1; nothing while no duration is known. */
  seekTo(value: number): void
}

/** The media notification of a work order's recording: its type line and address, never placeholders. */
export function recordingNotification(record: WorkOrderDetialResult, durationMs: number): MediaNotification {
  const types = [record.BillType, record.BillTypeName, record.BillChildTypeName].filter((t) => t)
  const head = types.length > 0 ? `[${types.join('/')}]` : ''
  const title = `${head}${record.HouseAddress ?? ''}` || '通话录音'
  return {
    title,
    artist: '通话录音',
    album: record.WorkBillID ? `工单号 ${record.WorkBillID}` : undefined,
    durationS: Math.trunc(durationMs / 1000),
    elapsedS: 0,
    skipIntervalS: 30,
  }
}

/** The player and what must be known between renders: whether it plays, and whether it is answering. */
class _Control {
  player: AudioPlayer | undefined
  playing = false
  // A play or pause the player has not answered yet: a second tap meanwhile is ignored.
  busy = false

  constructor(private readonly setPlaying: (playing: boolean) => void) {}

  mark(playing: boolean): void {
    this.playing = playing
    this.setPlaying(playing)
  }

  async pause(p: AudioPlayer): Promise<void> {
    try {
      if ((await p.pause()) === 1 && this.player === p) this.mark(false)
    } catch (e) {
      debugLog(`通话录音暂停失败：${String(e)}`)
    }
  }

  async play(p: AudioPlayer, audio: string): Promise<void> {
    try {
      const url = recordingAddress(HttpRequest.shared().baseURL, audio)
      if (url === null) throw new Error(`refused recording address ${audio}`)
      const code = await p.play(url)
      if (this.player !== p) return
      if (code === 1) this.mark(true)
      await p.setPlaybackRate(1.0)
    } catch (e) {
      debugLog(`通话录音无法播放：${String(e)}`)
      if (this.player === p) SharedPreferenceUtil.showToast(CANNOT_PLAY)
    }
  }

  async toggle(audio: string | undefined): Promise<void> {
    if (!audio) {
      SharedPreferenceUtil.showToast(NO_RECORDING)
      return
    }
    const p = this.player
    if (!p || this.busy) return
    this.busy = true
    try {
      if (this.playing) await this.pause(p)
      else await this.play(p, audio)
    } finally {
      this.busy = false
    }
  }
}

/**
 * The body's call-recording player: made when the body appears, with its duration, position and
 * completion reports, and released with every subscription when the body closes. A body that goes
 * out of view (a pager's neighbour page) pauses its recording.
 */
export function useCallRecording(record: WorkOrderDetialResult, active: boolean): CallRecording {
  const recordRef = useRef(record)
  useEffect(() => {
    recordRef.current = record
  })
  const [positionMs, setPosition] = useState<number | undefined>(undefined)
  const [durationMs, setDuration] = useState<number | undefined>(undefined)
  const [playing, setPlaying] = useState(false)
  const [control] = useState(() => new _Control(setPlaying))

  useEffect(() => {
    const p = createAudioPlayer()
    control.player = p
    const subscriptions = [
      p.onDuration((ms) => {
        setDuration(ms)
        p.setMediaNotification(recordingNotification(recordRef.current, ms))
      }),
      p.onPosition((ms) => setPosition(ms)),
      p.onComplete(() => {
        setPosition(0)
        control.mark(false)
      }),
    ]
    return () => {
      debugLog('释放页面')
      for (const unsubscribe of subscriptions) unsubscribe()
      void p.stop()
      p.release()
      if (control.player === p) control.player = undefined
      control.playing = false
    }
  }, [control])

  useEffect(() => {
    const p = control.player
    if (!active && p && control.playing) void control.pause(p)
  }, [active, control])

  const seekTo = (value: number) => {
    const p = control.player
    if (!p || durationMs === undefined) return
    void p.seek(seekPositionOf(value, durationMs))
  }

  return {
    positionMs,
    durationMs,
    playing,
    playAndPause: () => control.toggle(recordRef.current.AudioAddress),
    seekTo,
  }
}
