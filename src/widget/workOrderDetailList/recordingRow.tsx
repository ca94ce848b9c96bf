import { Slider } from 'antd-mobile'
import { type ReactElement, useState } from 'react'
import styles from './recordingRow.module.css'
import { recordingLabel, sliderValue } from './recordingRules'
import type { CallRecording } from './useCallRecording'

/** The outlined play circle, or the outlined pause circle while playing. */
function PlayPauseIcon({ playing }: { playing: boolean }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="none" stroke="currentColor">
      <circle cx="12" cy="12" r="10" strokeWidth="1.6" />
      {playing ? (
        <path d="M9.5 8v8M14.5 8v8" strokeWidth="1.8" strokeLinecap="round" />
      ) : (
        <path d="M10 8.2v7.6l6-3.8z" strokeWidth="1.6" strokeLinejoin="round" fill="currentColor" />
      )}
    </svg>
  )
}

/** "通话录音:" with the position slider, the time label and the play/pause button. */
export function RecordingRow({ recording }: { recording: CallRecording }): ReactElement {
  const { positionMs, durationMs, playing } = recording
  // While a finger moves the thumb the slider follows it; the player seeks when it lets go.
  const [dragged, setDragged] = useState<number | undefined>(undefined)
  const value = dragged ?? sliderValue(positionMs, durationMs)
  return (
    <div className={styles.row}>
      <span className={styles.label}>通话录音:</span>
      {/* The slider's drag must not turn the page of a pager around the body. */}
      <div className={styles.slider} onPointerDown={(e) => e.stopPropagation()}>
        <Slider
          min={0}
          max={1}
          step={0.001}
          value={value}
          disabled={durationMs === undefined}
          aria-label="播放进度"
          icon={<span className={styles.thumbDot} />}
          onChange={(v) => setDragged(typeof v === 'number' ? v : v[0])}
          onAfterChange={(v) => {
            setDragged(undefined)
            recording.seekTo(typeof v === 'number' ? v : v[0])
          }}
        />
      </div>
      <span className={styles.time} aria-live="polite">
        {recordingLabel(positionMs, durationMs, playing)}
      </span>
      <button
        type="button"
        className={styles.play}
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => void recording.playAndPause()}
      >
        <PlayPauseIcon playing={playing} />
      </button>
    </div>
  )
}
