import { CameraOutline, PicturesOutline, VideoOutline } from 'antd-mobile-icons'
import type { ComponentType } from 'react'
import type { Shown } from '@/platform/navigator'
import { showBottomSheet } from '@/widget/bottomSheet'
import styles from './attachmentSources.module.css'

/** Where a new attachment comes from. */
export type AttachmentSource = 'camera' | 'video' | 'album'

const _CHOICES: readonly {
  source: AttachmentSource
  label: string
  Icon: ComponentType<{ className?: string }>
}[] = [
  { source: 'camera', label: '拍照', Icon: CameraOutline },
  { source: 'video', label: '视频', Icon: VideoOutline },
  { source: 'album', label: '相册', Icon: PicturesOutline },
]

/**
 * The source sheet: "拍照", "视频" and "相册" above "取消". A choice closes the sheet with its source at
 * once; the pick itself starts behind it.
 */
export function showSourceSheet(dropFocus: () => void): Shown<AttachmentSource> {
  return showBottomSheet<AttachmentSource>(
    (close) => (
      <>
        {_CHOICES.map(({ source, label, Icon }) => (
          <button
            key={source}
            type="button"
            className={styles.choice}
            onClick={() => {
              if (source === 'camera') dropFocus()
              close(source)
            }}
          >
            <Icon className={styles.icon} />
            <span>{label}</span>
          </button>
        ))}
      </>
    ),
    150,
    '选择上传方式',
  )
}
