import type { BackgroundNotification } from '@/platform/continuousLocation'

// What the on-duty clock asks of the server, the phone and the user, and what it shows.

export const CLOCK_PATH = '/api/app/Mine/Clock'
export const RECORD_TRACK_PATH = '/api/app/Gis/RecordWorkTrack'

export const CLOCK_IN_LABEL = '上班打卡'
export const CLOCK_OUT_LABEL = '下班打卡'

export const PERMISSION_TEXTS = {
  ios: {
    explanation: '是否允许本应用开启定位权限，用于上下班打卡？',
    refusal: '请前往设置手动授予定位权限',
  },
  other: {
    explanation:
      '是否允许本应用开启定位权限，用于上下班打卡；\n 是否允许本应用忽略电池优化，便于上班时实时获取定位？',
    refusal: '请前往设置手动授予定位权限和忽略电池优化',
  },
  always: {
    explanation: '是否允许本应用始终具有地理位置权限，用于上下班打卡？',
    refusal: '请前往设置手动授予定位权限',
  },
} as const

/** The foreground notification of the background reporting (Android). */
export const TRACKING_NOTIFICATION: BackgroundNotification = {
  id: 1,
  title: '后台定位',
  text: '正在后台定位',
  channelId: 'DWTZ',
  channelName: '客服定位通知',
}

/** A position every 10 s at most, and none until the phone has moved 10 m. */
export const TRACKING_OPTIONS = { intervalMs: 10000, distanceFilter: 10 } as const

/** What the header of the personal tab shows of the on-duty clock. */
export interface OnDutySnapshot {
  /** Clocked in. */
  readonly onDuty: boolean
  /** "上班打卡" or "下班打卡". */
  readonly clockLabel: string
  /** The one-line tracking status under the header row. */
  readonly trackStatus: string
  /** A clock request is on its way: the button is disabled. */
  readonly busy: boolean
}
