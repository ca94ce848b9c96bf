import { CameraOutline, MinusOutline, PlayOutline } from 'antd-mobile-icons'
import type { ReactElement, ReactNode } from 'react'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import styles from './Style_Files.module.css'

/** A grid entry: an attachment entry in edit mode, or a plain image address in read mode. */
export type FileEntry = AttachmentEntry | string

/** Inputs of the photo grid. */
export interface FilesProps {
  fileList: readonly FileEntry[]
  /** Builds a cell's content; by default the image at the entry's display path, cropped to cover. */
  fileChild?: (entry: FileEntry, index: number) => ReactNode
  /** "edit" (the default) shows delete badges and the add cell; any other value is read mode. */
  mode?: string
  onAdd?: () => void
  onLook?: (entry: FileEntry, index: number) => void
  onDelete?: (entry: FileEntry, index: number) => void
}

/** Runs a caller's handler; its errors are swallowed so the grid stays as it was. */
function _guard(fn: () => void): void {
  try {
    fn()
  } catch {
    // the caller's failure is its own; the grid does not change
  }
}

/** The wrapping grid of 65 × 65 thumbnails of a work order's photos and video. */
function Files({ fileList, fileChild, mode = 'edit', onAdd, onLook, onDelete }: FilesProps): ReactElement {
  const edit = mode === 'edit'
  return (
    <div className={styles.grid}>
      {fileList.map((entry, index) => {
        const isList = Array.isArray(entry)
        const key = isList ? `${index}:${entry[1]}` : `${index}:${entry}`
        return (
          <div
            key={key}
            className={styles.cell}
            role="button"
            aria-label={`附件${index + 1}`}
            onClick={() => _guard(() => onLook?.(entry, index))}
          >
            {fileChild ? fileChild(entry, index) : <img src={isList ? entry[1] : entry} alt="" />}
            {isList && String(entry[0]) !== '1' && (
              <span className={styles.play} role="img" aria-label="播放">
                <PlayOutline />
              </span>
            )}
            {edit && (
              <span
                className={styles.badge}
                role="button"
                aria-label="删除"
                onClick={(e) => {
                  e.stopPropagation()
                  _guard(() => onDelete?.(entry, index))
                }}
              >
                <MinusOutline />
              </span>
            )}
          </div>
        )
      })}
      {edit && (
        <div className={styles.add} role="button" aria-label="添加" onClick={() => _guard(() => onAdd?.())}>
          <CameraOutline />
        </div>
      )}
    </div>
  )
}

/** Shared styles and the photo grid. */
export const Style = { Files }
