import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import type { DealUser } from '@/model/workOrder/dealUser'
import type { CompletionEntry, CustomerTag, SituationEntry } from '@/model/workOrder/replyRecords'

/**
 * The three reply forms: the inline form of the to-reply detail page, the reply page (new reply or
 * modify) and the submit-for-review page. They share one model and one set of parts; `FORM_RULES`
 * holds what differs.
 */
export type ReplyFormKind = 'inline' | 'reply' | 'review'

/** The room names in their fixed order: the grid's, the fields' and the request groups'. */
export const ROOM_NAMES = [
  '居室1',
  '居室2',
  '居室3',
  '居室4',
  '客厅1',
  '客厅2',
  '客厅3',
  '客厅4',
  '厨房1',
  '厨房2',
  '厨房3',
  '厨房4',
  '卫生间1',
  '卫生间2',
] as const

/** One room: its name and the value kept for the request ("" when none). */
export interface RoomRecord {
  readonly name: string
  readonly temp: string
}

/** The temperature fields by name: the two main fields and the rooms by index 0 to 13. */
export type TemperatureField = 'outdoor' | 'indoor' | number

/**
 * The room-temperature block: what the fields show (`texts`) and the values kept for the request
 * (`outdoor`, `indoor`, each room's `temp`). `outdoor`/`indoor` stay absent until their field is first
 * set, so that a never-touched field sends no key.
 */
export interface TemperatureState {
  readonly blockClosed: boolean
  /** "1" for "是", "0" for "否". */
  readonly qualified: '1' | '0'
  /** 19 characters, "YYYY-MM-DD HH:mm:ss". */
  readonly measuringTime: string
  /** The pickers' current values; absent when a stored time did not read as one (the pickers then start now). */
  readonly pickedDate?: Date
  readonly pickedTime?: Date
  readonly outdoor?: string
  readonly indoor?: string
  readonly rooms: readonly RoomRecord[]
  /** At most 150 characters. */
  readonly remark: string
  /** What each field shows: outdoor, indoor and the 14 rooms. */
  readonly texts: {
    readonly outdoor: string
    readonly indoor: string
    readonly rooms: readonly string[]
  }
}

/** The "签字评价" option: shown (the row is there), locked (it takes no input), chosen (ticked). */
export interface SignFlags {
  readonly shown: boolean
  readonly locked: boolean
  readonly chosen: boolean
}

/** What a reply form holds; each part reads and changes its own slice. */
export interface ReplyFormValues {
  readonly handler?: DealUser
  readonly tags: readonly CustomerTag[]
  /** Absent until loaded. */
  readonly completions?: readonly CompletionEntry[]
  readonly completionID?: string
  readonly specifics?: readonly SituationEntry[]
  readonly specificID?: string
  readonly resultRequired: boolean
  /** At most 150 characters. */
  readonly resultText: string
  readonly sign: SignFlags
  readonly attachments: readonly AttachmentEntry[]
  readonly temperature: TemperatureState
  /** Modify only: the stored reply's id and its earlier sign-off. */
  readonly replyID?: string
  readonly earlierSignature?: string
  readonly earlierAttitude?: number
  readonly earlierHandleResult?: number
  readonly earlierSuggestion?: string
}

/** How the forms differ; everything else is the same. */
export interface FormRules {
  readonly hasHandler: boolean
  readonly hasTags: boolean
  readonly attachmentLimit: number
  readonly attachmentLabel: string
  readonly limitToast: string
  /** Several photos per album pick, or one resized photo. */
  readonly album: 'several' | 'one'
  readonly hasIndoor: boolean
  /** Which value rules the temperature fields follow. */
  readonly temperatureRules: 'reply' | 'review'
  /** The measuring-time pickers: a date then a time, or a date-time (day, hour, minute) then a time. */
  readonly timePickers: 'date' | 'dateTime'
  readonly signAtStart: SignFlags
  /** The box shows ticked while locked even when not chosen. */
  readonly tickedWhenLocked: boolean
  /** Every change of the choice is announced to the page (`SignValueEvent`). */
  readonly announcesSign: boolean
  /** Setting 0 asks for the user's own default. */
  readonly readsUserSetting: boolean
  /** The labels of the temperature rows. */
  readonly labels: {
    readonly qualified: string
    readonly time: string
    readonly outdoor: string
    readonly rooms: string | null
    readonly remark: string
  }
}

const _REPLY_LABELS = {
  qualified: '是否合格: ',
  time: '测温时间: ',
  outdoor: '室外温度: ',
  rooms: '详细室温: ',
  remark: '测温备注: ',
} as const

export const FORM_RULES: Readonly<Record<ReplyFormKind, FormRules>> = {
  inline: {
    hasHandler: true,
    hasTags: true,
    attachmentLimit: 30,
    attachmentLabel: '照片/图片上传(最多30张)',
    limitToast: '最多上传30份文件',
    album: 'several',
    hasIndoor: true,
    temperatureRules: 'reply',
    timePickers: 'date',
    signAtStart: { shown: true, locked: false, chosen: true },
    tickedWhenLocked: true,
    announcesSign: true,
    readsUserSetting: true,
    labels: _REPLY_LABELS,
  },
  reply: {
    hasHandler: true,
    hasTags: true,
    attachmentLimit: 30,
    attachmentLabel: '照片/图片上传(最多30张)',
    limitToast: '最多上传30份文件',
    album: 'several',
    hasIndoor: true,
    temperatureRules: 'reply',
    timePickers: 'date',
    signAtStart: { shown: false, locked: false, chosen: true },
    tickedWhenLocked: false,
    announcesSign: false,
    readsUserSetting: true,
    labels: _REPLY_LABELS,
  },
  review: {
    hasHandler: false,
    hasTags: false,
    attachmentLimit: 5,
    attachmentLabel: '照片/图片上传(最多五张)',
    limitToast: '最多上传五份文件',
    album: 'one',
    hasIndoor: false,
    temperatureRules: 'review',
    timePickers: 'dateTime',
    signAtStart: { shown: true, locked: false, chosen: true },
    tickedWhenLocked: true,
    announcesSign: false,
    readsUserSetting: false,
    labels: {
      qualified: '是否合格',
      time: '测温时间:',
      outdoor: '室外温度: ',
      rooms: null,
      remark: '测温备注',
    },
  },
}
