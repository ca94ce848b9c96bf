import { Mask, SpinLoading } from 'antd-mobile'
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react'
import { showOverlay, useEnterTransition } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import styles from './attachmentPreview.module.css'

/**
 * Opens the preview of an attachment: a picture (any kind but "2") or the looping player of a video.
 * A tap on it, a tap beside it or the back key closes it.
 */
export function showPic(kind: string, src: string): Shown<void> {
  return showOverlay<void>(() => (kind === '2' ? <VideoPreview src={src} /> : <PicturePreview src={src} />))
}

/** The picture, whole, scaled to fit the dialog. */
function PicturePreview({ src }: { src: string }): ReactElement {
  const own = useRoute()
  const visible = useEnterTransition()
  const [failed, setFailed] = useState(false)
  return (
    <>
      <Mask visible={visible} style={{ '--z-index': '0' }} />
      <div className={styles.layer} role="dialog" aria-label="图片预览">
        <button
          type="button"
          className={styles.surface}
          aria-label="关闭图片预览"
          onClick={() => own.close()}
        >
          {failed ? (
            <span className={styles.failed}>无法预览该图片</span>
          ) : (
            <img className={styles.picture} src={src} alt="" onError={() => setFailed(true)} />
          )}
        </button>
      </div>
    </>
  )
}

/** The player's box at the video's proportions, as wide as the dialog unless the height runs out first. */
function _fitted(ratio: number): CSSProperties {
  return { aspectRatio: String(ratio), width: `min(100%, calc((100dvh - 80px) * ${ratio.toFixed(4)}))` }
}

/**
 * The video, looping at its own proportions once it can play. A tap pauses it and closes the preview;
 * however the preview closes, the player stops and lets the file go.
 */
function VideoPreview({ src }: { src: string }): ReactElement {
  const own = useRoute()
  const visible = useEnterTransition()
  const player = useRef<HTMLVideoElement>(null)
  const started = useRef(false)
  const [ratio, setRatio] = useState<number>()
  const [ready, setReady] = useState(false)
  const [failed, setFailed] = useState(false)

  useEffect(() => {
    const video = player.current
    return () => {
      if (!video) return
      video.pause()
      video.removeAttribute('src')
      video.load()
    }
  }, [])

  const start = () => {
    const video = player.current
    setReady(true)
    if (!video || started.current) return
    started.current = true
    // A browser that refuses to start with sound still shows the video, muted.
    video.play()?.catch(() => {
      video.muted = true
      return video.play()?.catch(() => {})
    })
  }

  const close = () => {
    player.current?.pause()
    own.close()
  }

  return (
    <>
      <Mask visible={visible} style={{ '--z-index': '0' }} />
      <div className={styles.layer} role="dialog" aria-label="视频预览">
        <button type="button" className={styles.surface} aria-label="暂停并关闭视频" onClick={close}>
          {failed ? (
            <span className={styles.failed}>视频无法播放</span>
          ) : (
            <>
              {/* biome-ignore lint/a11y/useMediaCaption: the repairman's own field recording has no captions */}
              <video
                ref={player}
                className={styles.video}
                style={ratio ? _fitted(ratio) : { visibility: 'hidden' }}
                src={src}
                loop
                playsInline
                preload="auto"
                onLoadedMetadata={(e) => {
                  const { videoWidth: w, videoHeight: h } = e.currentTarget
                  if (w > 0 && h > 0) setRatio(w / h)
                }}
                onCanPlay={start}
                onError={() => setFailed(true)}
              />
              {!ready && <SpinLoading className={styles.spinner} color="white" aria-label="正在加载视频" />}
            </>
          )}
        </button>
      </div>
    </>
  )
}
