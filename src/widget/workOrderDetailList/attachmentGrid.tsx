import { CloseOutline } from 'antd-mobile-icons'
import { type ReactElement, useState } from 'react'
import { showOverlay } from '@/platform/dialogs'
import { appNavigator, useRoute } from '@/platform/navigator'
import { type FileEntry, Style } from '@/style/Style_Files'
import { PhotoPreview } from '@/widget/photoPreview'
import styles from './attachmentGrid.module.css'
import { isVideoAddress } from './detailAddresses'

/** Closes an open keyboard before a preview covers the page. */
function _dropKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}

/** A full-screen player of one attachment video, over everything, with its own close button. */
export function VideoOverlay({ src }: { src: string }): ReactElement {
  const route = useRoute()
  const [failed, setFailed] = useState(false)
  return (
    <div className={styles.videoPage} role="dialog" aria-label="视频播放">
      <button type="button" className={styles.close} onClick={() => route.close()}>
        <CloseOutline aria-hidden="true" />
        关闭
      </button>
      {failed ? (
        <div className={styles.videoFailed} role="alert">
          视频无法播放
        </div>
      ) : (
        // biome-ignore lint/a11y/useMediaCaption: the work order's videos are field recordings without captions
        <video
          className={styles.video}
          src={src}
          controls
          autoPlay
          playsInline
          onError={() => setFailed(true)}
        />
      )}
    </div>
  )
}

/**
 * The incoming attachments in the read-only photo grid. Pictures show themselves and open the
 * gallery of all pictures at the tapped one; a video shows a play mark and plays full screen.
 */
export function AttachmentGrid({ addresses }: { addresses: readonly string[] }): ReactElement {
  const pictures = addresses.filter((a) => !isVideoAddress(a))
  // A video travels as an entry of kind "2", which the grid marks with its play sign.
  const entries: FileEntry[] = addresses.map((a) => (isVideoAddress(a) ? ['2', '', a] : a))
  const onLook = (entry: FileEntry, index: number) => {
    _dropKeyboard()
    if (Array.isArray(entry)) {
      const src = String(entry[2])
      showOverlay(() => <VideoOverlay src={src} />)
      return
    }
    void appNavigator.push(() => (
      <PhotoPreview
        imageUrls={pictures}
        initialIndex={entries.slice(0, index).filter((e) => !Array.isArray(e)).length}
        scrollDirection="horizontal"
      />
    ))
  }
  return (
    <Style.Files
      mode="read"
      fileList={entries}
      onLook={onLook}
      fileChild={(entry) =>
        Array.isArray(entry) ? (
          <span className={styles.videoCell} />
        ) : (
          <img
            className={styles.picture}
            src={entry}
            alt=""
            loading="lazy"
            onError={(e) => e.currentTarget.classList.add(styles.broken)}
          />
        )
      }
    />
  )
}
