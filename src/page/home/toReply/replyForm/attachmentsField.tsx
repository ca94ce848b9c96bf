import { AddCircleOutline, CloseCircleFill, PictureOutline, PlayOutline } from 'antd-mobile-icons'
import { type ReactElement, useState } from 'react'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { type FileEntry, Style } from '@/style/Style_Files'
import { useAttachmentActions } from './attachmentActions'
import { releaseEntry } from './attachmentEntries'
import styles from './attachmentsField.module.css'
import type { FormRules } from './types'

/** Inputs of the attachments part of a reply form. */
export interface AttachmentsFieldProps {
  entries: readonly AttachmentEntry[]
  /** Gets the next list; the form keeps it (functional update so concurrent picks never drop an entry). */
  onChange: (update: (prev: readonly AttachmentEntry[]) => readonly AttachmentEntry[]) => void
  rules: FormRules
  /** Drops the keyboard focus before sheets, pickers and previews (the form's own helper). */
  dropFocus: () => void
  /** 'grid' = the shared photo grid (inline and reply forms), 'tiles' = the review form's sideways row of 120×100 tiles. */
  look: 'grid' | 'tiles'
}

/** Releases the URLs of the entries (after a successful upload, or when the form closes). */
export function releaseAttachments(entries: readonly AttachmentEntry[]): void {
  for (const entry of entries) releaseEntry(entry)
}

const _keys = new WeakMap<AttachmentEntry, number>()
let _nextKey = 0

/** A key that stays with its entry while others are added and deleted around it. */
function _keyOf(entry: AttachmentEntry): number {
  let key = _keys.get(entry)
  if (key === undefined) {
    key = ++_nextKey
    _keys.set(entry, key)
  }
  return key
}

/** A thumbnail; a picture the browser cannot draw (HEIC outside Safari) shows a picture sign instead. */
function AttachmentThumb({ src, className }: { src: string; className: string }): ReactElement {
  const [failed, setFailed] = useState(false)
  if (failed || src === '') {
    return (
      <span className={styles.noPreview}>
        <PictureOutline aria-hidden="true" />
      </span>
    )
  }
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />
}

/**
 * The attachments of a reply form: the photos and the one video in the shared photo grid or the review
 * form's row of tiles, with the add action, the preview and the deletion.
 */
export function AttachmentsField({
  entries,
  onChange,
  rules,
  dropFocus,
  look,
}: AttachmentsFieldProps): ReactElement {
  const { onAdd, onLook, onDelete } = useAttachmentActions({ entries, onChange, rules, dropFocus })
  if (look === 'grid') {
    const entryOf = (e: FileEntry) => e as AttachmentEntry
    return (
      <Style.Files
        fileList={entries}
        fileChild={(e) => <AttachmentThumb src={entryOf(e)[1]} className={styles.cover} />}
        onAdd={onAdd}
        onLook={(e) => onLook(entryOf(e))}
        onDelete={(e) => onDelete(entryOf(e))}
      />
    )
  }
  return (
    <div className={styles.tiles} role="list" aria-label={rules.attachmentLabel}>
      {entries.map((entry, index) => {
        const video = String(entry[0]) !== '1'
        const name = `${video ? '视频' : '图片'}${index + 1}`
        return (
          <div key={_keyOf(entry)} className={styles.tile} role="listitem">
            <button
              type="button"
              className={styles.tileLook}
              aria-label={`查看${name}`}
              onClick={() => onLook(entry)}
            >
              <AttachmentThumb src={entry[1]} className={styles.cover} />
              {video && (
                <span className={styles.tilePlay} aria-hidden="true">
                  <PlayOutline />
                </span>
              )}
            </button>
            <button
              type="button"
              className={styles.tileDelete}
              aria-label={`删除${name}`}
              onClick={() => onDelete(entry)}
            >
              <CloseCircleFill aria-hidden="true" />
            </button>
          </div>
        )
      })}
      <button type="button" className={styles.tileAdd} aria-label="添加照片或视频" onClick={onAdd}>
        <AddCircleOutline aria-hidden="true" />
      </button>
    </div>
  )
}
