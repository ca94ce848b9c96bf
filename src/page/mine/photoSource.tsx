import type { ReactNode } from 'react'
import { type CapturedFile, pickSinglePhoto } from '@/platform/capture'
import { CaptureError } from '@/platform/capturedFile'
import type { Shown } from '@/platform/navigator'
import { PermissionKind } from '@/platform/permissions'
import { debugLog } from '@/utils/debugLog'
import { requestPermission } from '@/utils/permissions'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { showBottomSheet } from '@/widget/bottomSheet'

/** Where a single photo comes from. */
export type PhotoSource = 'camera' | 'album'

/** What the photo is for; it decides the words of the permission prompt. */
export type PhotoPurpose = 'avatar' | 'picture'

/** The permission, its explanation and its refusal text, per source and purpose. */
const _PERMISSION: Record<PhotoSource, { kind: PermissionKind } & Record<PhotoPurpose, [string, string]>> = {
  camera: {
    kind: PermissionKind.camera,
    avatar: ['是否允许本应用开启相机权限，用于上传头像？', '请前往设置手动授予相机权限'],
    picture: ['是否允许本应用开启相机权限，用于上传图片？', '请前往设置手动授予相机权限'],
  },
  album: {
    kind: PermissionKind.storage,
    avatar: ['是否允许本应用开启读写权限，用于上传头像？', '请前往设置手动授予读写权限'],
    picture: ['是否允许本应用开启读写权限，用于上传图片？', '请前往设置手动授予读写权限'],
  },
}

const _FAILURE: Record<PhotoSource, string> = {
  camera: '拍照失败，请重试',
  album: '选择图片失败，请重试',
}

/**
 * One photo from the camera or the album, after the permission prompt; undefined when the permission
 * was refused, the pick cancelled, or the pick failed (which the user is told).
 */
export async function pickPhotoFrom(
  source: PhotoSource,
  purpose: PhotoPurpose,
): Promise<CapturedFile | undefined> {
  const permission = _PERMISSION[source]
  const [explanation, refusal] = permission[purpose]
  if (!(await requestPermission(explanation, [permission.kind], refusal))) return undefined
  try {
    return await pickSinglePhoto(source)
  } catch (e) {
    debugLog(`图片选择失败：${String(e)}`)
    SharedPreferenceUtil.showToast(e instanceof CaptureError ? e.message : _FAILURE[source])
    return undefined
  }
}

/** One choice of a source sheet. */
export interface SourceChoice {
  source: PhotoSource
  label: string
  icon: ReactNode
}

/**
 * The source sheet, 150 high with its own "取消": a choice closes it at once with its source, and the
 * pick starts behind it. `beforeCamera` runs on the camera choice (the keyboard is put away first).
 */
export function showPhotoSourceSheet(
  choices: readonly SourceChoice[],
  opts: { label: string; choiceClassName: string; rowClassName?: string; beforeCamera?: () => void },
): Shown<PhotoSource> {
  return showBottomSheet<PhotoSource>(
    (close) => (
      <div className={opts.rowClassName}>
        {choices.map(({ source, label, icon }) => (
          <button
            key={source}
            type="button"
            className={opts.choiceClassName}
            onClick={() => {
              if (source === 'camera') opts.beforeCamera?.()
              close(source)
            }}
          >
            {icon}
            <span>{label}</span>
          </button>
        ))}
      </div>
    ),
    150,
    opts.label,
  )
}

/** Puts the on-screen keyboard away by taking the focus off the field that has it. */
export function dropFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
