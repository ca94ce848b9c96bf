import { useEffect, useRef } from 'react'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { type CapturedFile, capturePlatform, pickSinglePhoto, type RecordedVideo } from '@/platform/capture'
import { CaptureError } from '@/platform/capturedFile'
import { platformName } from '@/platform/native'
import { PermissionKind } from '@/platform/permissions'
import { debugLog } from '@/utils/debugLog'
import { requestPermission } from '@/utils/permissions'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { entryFileUrl, photoEntry, releaseEntry, videoEntry } from './attachmentEntries'
import { showPic } from './attachmentPreview'
import { type AttachmentSource, showSourceSheet } from './attachmentSources'
import type { FormRules } from './types'

/** The longest video a form takes, in seconds. */
export const MAX_VIDEO_SECONDS = 60

const _CAMERA = ['是否允许本应用开启相机权限，用于上传图片？', '请前往设置手动授予相机权限'] as const
const _STORAGE = ['是否允许本应用开启读写权限，用于上传图片？', '请前往设置手动授予读写权限'] as const

/** What the field's actions need of the form. */
export interface AttachmentActionInputs {
  entries: readonly AttachmentEntry[]
  onChange: (update: (prev: readonly AttachmentEntry[]) => readonly AttachmentEntry[]) => void
  rules: FormRules
  dropFocus: () => void
}

/** The grid's three handlers. */
export interface AttachmentActions {
  onAdd(): void
  onLook(entry: AttachmentEntry): void
  onDelete(entry: AttachmentEntry): void
}

function _paths(entries: readonly AttachmentEntry[]): string {
  return JSON.stringify(
    entries.map(([kind, shown, file]) => [kind, shown, typeof file === 'string' ? file : file.path]),
  )
}

function _toastFailure(e: unknown, otherwise: string): void {
  debugLog(`附件处理失败：${String(e)}`)
  SharedPreferenceUtil.showToast(e instanceof CaptureError ? e.message : otherwise)
}

/**
 * How attachments enter and leave a form: the add action with its limit and source sheet, the camera,
 * the album, the video with its compression and thumbnail, the preview and the deletion. One pick at a
 * time: a tap on add while a pick, a recording or its compression runs starts nothing.
 */
export function useAttachmentActions(inputs: AttachmentActionInputs): AttachmentActions {
  const latest = useRef(inputs)
  latest.current = inputs
  const busy = useRef(false)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const actions = useRef<AttachmentActions>(undefined)
  if (actions.current) return actions.current

  const rules = () => latest.current.rules
  // The review form (one photo per album pick) writes the shorter debug lines.
  const isReview = () => rules().album === 'one'

  /** Appends entries in one change, never past the limit; after the form closed, lets them go instead. */
  const append = (made: AttachmentEntry[]) => {
    if (!alive.current) {
      for (const e of made) releaseEntry(e)
      return
    }
    const limit = rules().attachmentLimit
    latest.current.onChange((prev) => [...prev, ...made.slice(0, Math.max(0, limit - prev.length))])
  }

  const fromCamera = async () => {
    if (!(await requestPermission(_CAMERA[0], [PermissionKind.camera], _CAMERA[1]))) return
    const photo = await pickSinglePhoto('camera')
    if (!photo) return
    const entry = photoEntry(photo)
    debugLog(`拍摄图片路径：${isReview() ? photo.file.path : _paths([...latest.current.entries, entry])}`)
    append([entry])
  }

  const fromAlbum = async () => {
    if (!(await requestPermission(_STORAGE[0], [PermissionKind.storage], _STORAGE[1]))) return
    const { attachmentLimit: limit, limitToast } = rules()
    if (rules().album === 'one') {
      const photo = await pickSinglePhoto('album')
      if (!photo) return
      debugLog(`相册图片路径：${photo.file.path}`)
      append([photoEntry(photo)])
      return
    }
    // The phone's own gallery page (iOS) counts for itself; the others pick freely and are trimmed here.
    if (platformName() !== 'ios') SharedPreferenceUtil.showToast('长按可上传多张图片')
    const room = Math.max(0, limit - latest.current.entries.length)
    const picked = await capturePlatform().pickPhotos({ limit: room })
    if (!picked || picked.length === 0) return
    const fits = Math.max(0, limit - latest.current.entries.length)
    for (const left of picked.slice(fits)) left.release()
    append(picked.slice(0, fits).map(photoEntry))
    if (picked.length > fits) SharedPreferenceUtil.showToast(limitToast)
  }

  /** The recorder already encoded at its capped bitrate; what is left is the thumbnail. */
  const compressVideo = async (recorded: CapturedFile): Promise<RecordedVideo> => {
    const { file } = recorded
    const size = (await file.read()).size
    debugLog(`压缩视频信息：${JSON.stringify({ path: file.path, type: file.type ?? '', size })}`)
    debugLog(`拍摄视频压缩路径：${file.path}`)
    const thumb = await capturePlatform().thumbnail(recorded)
    debugLog(`拍摄视频压缩缩略图路径：${thumb.url}`)
    return {
      file,
      displayUrl: recorded.displayUrl,
      thumbnailUrl: thumb.url,
      release: () => {
        thumb.release()
        recorded.release()
      },
    }
  }

  const fromVideo = async () => {
    if (!isReview()) debugLog('拍摄开始')
    if (latest.current.entries.some((e) => String(e[0]) === '2')) {
      SharedPreferenceUtil.showToast('只能上传一条视频')
      return
    }
    const recorded = await capturePlatform().recordVideo({ maxSeconds: MAX_VIDEO_SECONDS })
    if (!recorded) return
    debugLog(`拍摄视频路径：${recorded.file.path}`)
    const dialog = showLoadingDialog('正在压缩视频...')
    let video: RecordedVideo | undefined
    try {
      video = await compressVideo(recorded)
    } catch (e) {
      recorded.release()
      _toastFailure(e, '视频处理失败，请重试')
    } finally {
      dialog.close()
    }
    if (video) append([videoEntry(video)])
  }

  const run: Record<AttachmentSource, [() => Promise<void>, string]> = {
    camera: [fromCamera, '拍照失败，请重试'],
    album: [fromAlbum, '选择图片失败，请重试'],
    video: [fromVideo, '录像失败，请重试'],
  }

  actions.current = {
    onAdd: () => {
      const { entries, dropFocus } = latest.current
      dropFocus()
      if (busy.current) return
      const { attachmentLimit, limitToast } = rules()
      if (entries.length >= attachmentLimit) {
        SharedPreferenceUtil.showToast(limitToast)
        return
      }
      busy.current = true
      void (async () => {
        try {
          const source = await showSourceSheet(latest.current.dropFocus).result
          if (!source) return
          const [pick, failure] = run[source]
          await pick().catch((e: unknown) => _toastFailure(e, failure))
        } finally {
          busy.current = false
        }
      })()
    },
    onLook: (entry) => {
      latest.current.dropFocus()
      showPic(String(entry[0]), entryFileUrl(entry))
    },
    onDelete: (entry) => {
      latest.current.dropFocus()
      latest.current.onChange((prev) => prev.filter((e) => e !== entry))
      releaseEntry(entry)
    },
  }
  return actions.current
}
