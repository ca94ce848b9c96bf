import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react'
import { GetRepairmanStatisticsModel } from '@/model/gis/getRepairmanStatisticsModel'
import { fetchCurrentHeatingYear } from '@/model/supervision/currentHeatingYearModel'
import { toastHttpError } from '@/net/httpError'
import type { Shown } from '@/platform/navigator'
import { showDatePicker } from '@/platform/pickers'
import { dateTimeText16 } from '@/utils/dateText'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { type LoadingHandle, showLoadingDialog } from '@/widget/loadingDialog'
import { MSG_BAD_RANGE, type ReportRange, rangeInOrder } from '@/widget/reportRange'
import styles from './gisOrderStatistics.module.css'
import { fetchRepairmanStatistics } from './gisStatisticsApi'
import {
  countText,
  defaultRange,
  MSG_PICK_END,
  MSG_SEASON_FAILED,
  pickerBounds,
  pickerStart,
  rateText,
  seasonFailureText,
} from './gisStatisticsRules'

/** The figures before the first reply: every one 0. */
const _ZERO = GetRepairmanStatisticsModel.fromJson({
  SumNum: 0,
  OrderAgainNum: 0,
  FinishedNum: 0,
  OvertimeNum: 0,
  UnsatisfiedNum: 0,
  CompletionRate: 0,
  TimelyCompletionRate: 0,
  SatisfiedRate: 0,
})

const _toast = (text: string) => SharedPreferenceUtil.showToast(text)

/**
 * The range, the figures and the loads of the statistics tab: the heating season at set-up, then the
 * figures of each range whose end the user confirmed. Only the latest load's reply is shown.
 */
function useRepairmanStatistics(userID: string): {
  range: ReportRange
  figures: GetRepairmanStatisticsModel
  pickStart: () => void
  pickEnd: () => void
} {
  const [range, setRangeState] = useState(() => defaultRange())
  const [figures, setFigures] = useState(_ZERO)
  // The range as the pickers' callbacks must read it, between two renders.
  const current = useRef(range)
  const token = useRef(0)
  const dialogs = useRef(new Set<LoadingHandle>())
  const picker = useRef<Shown<Date> | undefined>(undefined)
  const picking = useRef(false)
  // Once the user has picked, a late heating season no longer replaces his range.
  const picked = useRef(false)

  const setRange = useCallback((next: ReportRange) => {
    current.current = next
    setRangeState(next)
  }, [])

  const load = useCallback(
    async (r: ReportRange) => {
      const mine = ++token.current
      const dialog = showLoadingDialog('')
      dialogs.current.add(dialog)
      try {
        const { data, message } = await fetchRepairmanStatistics(userID, r)
        if (mine !== token.current) return
        toastSuccessMessage(message)
        if (data) setFigures(data)
      } catch (e) {
        if (mine === token.current) toastHttpError(e)
      } finally {
        dialog.close()
        dialogs.current.delete(dialog)
      }
    },
    [userID],
  )

  useEffect(() => {
    let live = true
    fetchCurrentHeatingYear().then(
      ({ data }) => {
        if (!live || picked.current) return
        if (!data) {
          _toast(MSG_SEASON_FAILED)
          return
        }
        debugLog('当前采暖季：', data.toJson())
        const season = { start: data.StartTime, end: data.EndTime }
        setRange(season)
        void load(season)
      },
      (e: unknown) => {
        const text = live ? seasonFailureText(e) : undefined
        if (text !== undefined) _toast(text)
      },
    )
    const open = dialogs.current
    return () => {
      live = false
      token.current++
      for (const d of open) d.close()
      open.clear()
      picker.current?.close()
    }
  }, [load, setRange])

  /** One date-time wheel: date, hour and minute within the reach of now, opened at the field's value. */
  const pickAt = async (fieldText: string, title: string): Promise<Date | undefined> => {
    const now = new Date()
    const shown = showDatePicker({
      ...pickerBounds(now),
      precision: 'minute',
      value: pickerStart(fieldText, now),
      title,
    })
    picker.current = shown
    try {
      return await shown.result
    } finally {
      picker.current = undefined
    }
  }

  const chooseEnd = async () => {
    const end = await pickAt(current.current.end, '结束时间')
    if (!end) return
    const next = { ...current.current, end: dateTimeText16(end) }
    // Picked texts end at the minute and the season's at the second: both compare as moments.
    if (!rangeInOrder(next)) {
      _toast(MSG_BAD_RANGE)
      return
    }
    picked.current = true
    setRange(next)
    void load(next)
  }

  const chooseStart = async () => {
    const start = await pickAt(current.current.start, '开始时间')
    if (!start) return
    picked.current = true
    setRange({ ...current.current, start: dateTimeText16(start) })
    _toast(MSG_PICK_END)
    await chooseEnd()
  }

  // One pick at a time: a second tap while the wheels are open does nothing.
  const once = (run: () => Promise<void>) => () => {
    if (picking.current) return
    picking.current = true
    void run().finally(() => {
      picking.current = false
    })
  }

  return { range, figures, pickStart: once(chooseStart), pickEnd: once(chooseEnd) }
}

type _Tone = 'plain' | 'green' | 'red' | 'darkRed'

interface _Figure {
  label: string
  value: (f: GetRepairmanStatisticsModel) => string
  tone: _Tone
}

/** The card's rows: an icon, then two figures each. */
const _ROWS: readonly { icon: string; figures: readonly [_Figure, _Figure] }[] = [
  {
    icon: 'ic_gis_total.png',
    figures: [
      { label: '总数', value: (f) => countText(f.SumNum), tone: 'plain' },
      { label: '再次派单', value: (f) => countText(f.OrderAgainNum), tone: 'plain' },
    ],
  },
  {
    icon: 'ic_gis_finish.png',
    figures: [
      { label: '已完成', value: (f) => countText(f.FinishedNum), tone: 'green' },
      { label: '完成率', value: (f) => rateText(f.CompletionRate), tone: 'plain' },
    ],
  },
  {
    icon: 'ic_gis_overtime.png',
    figures: [
      { label: '超时', value: (f) => countText(f.OvertimeNum), tone: 'red' },
      { label: '及时完成率', value: (f) => rateText(f.TimelyCompletionRate), tone: 'plain' },
    ],
  },
  {
    icon: 'ic_gis_dissatisfied.png',
    figures: [
      { label: '不满意', value: (f) => countText(f.UnsatisfiedNum), tone: 'darkRed' },
      { label: '满意率', value: (f) => rateText(f.SatisfiedRate), tone: 'plain' },
    ],
  },
]

function RangeField({
  label,
  text,
  onTap,
}: {
  label: string
  text: string
  onTap: () => void
}): ReactElement {
  return (
    <button type="button" className={styles.field} aria-label={`${label} ${text}`} onClick={onTap}>
      <img className={styles.fieldIcon} src="/images/gis/ic_gis_date.png" alt="" />
      <span className={styles.fieldText}>{text}</span>
    </button>
  )
}

function FigureCard({ figures }: { figures: GetRepairmanStatisticsModel }): ReactElement {
  return (
    <div className={styles.card}>
      {_ROWS.map((row) => (
        <div key={row.icon} className={styles.row}>
          <img className={styles.rowIcon} src={`/images/gis/${row.icon}`} alt="" />
          {row.figures.map((f) => (
            <dl key={f.label} className={styles.figure}>
              <dt className={styles.label}>{f.label}</dt>
              <dd className={`${styles.value} ${styles[f.tone]}`}>{f.value(figures)}</dd>
            </dl>
          ))}
        </div>
      ))}
    </div>
  )
}

/**
 * One repairman's work-order figures over a time range: the heating season at first, then whatever
 * the two pickers choose. The tab 工单统计 of the repairman page.
 */
export function GisOrderStatisticsPage({ userID }: { userID: string }): ReactElement {
  const { range, figures, pickStart, pickEnd } = useRepairmanStatistics(userID)
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <span className={styles.startLabel} aria-hidden>
          开始时间{'  '}
        </span>
        <RangeField label="开始时间" text={range.start} onTap={pickStart} />
        <span className={styles.endLabel} aria-hidden>
          结束时间
        </span>
        <RangeField label="结束时间" text={range.end} onTap={pickEnd} />
      </div>
      <FigureCard figures={figures} />
    </div>
  )
}
