import { PhoneFill } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import type { WorkOrderDetialResult } from '@/model/workOrder/work_order_detial_result'
import { dialPhone } from '@/platform/urlLauncher'
import { ConmonTools } from '@/utils/conmon_tools'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { type FlagList, getOrderStatesOf } from '@/widget/orderList/flagChips'
import styles from './detailCards.module.css'
import { shown } from './detailRules'

export const CALL_FAILED = '拨打电话错误'

/** The record's four flags in chip order; an absent flag counts as not raised. */
export function flagsOf(record: WorkOrderDetialResult): FlagList {
  return [record.TimeOut ?? 0, record.UrgeCount ?? 0, record.Supervision ?? 0, record.Emergency ?? 0]
}

/** Dials the contact's phone, or says that it cannot. */
async function _call(phone: string | undefined): Promise<void> {
  if (!(await dialPhone(phone))) SharedPreferenceUtil.showToast(CALL_FAILED)
}

/** The order card: type line with the address, the flag chips, and the contact with a call button. */
export function OrderCard({ record }: { record: WorkOrderDetialResult }): ReactElement {
  const chips = getOrderStatesOf(flagsOf(record))
  const types = `[${shown(record.BillType)}/${shown(record.BillTypeName)}/${shown(record.BillChildTypeName)}]`
  return (
    <section className={styles.card} aria-label="工单信息">
      <div className={styles.title}>
        <span className={styles.titleType}>{types}</span>
        {ConmonTools.BreakWord(record.HouseAddress)}
      </div>
      {chips && <div className={styles.chips}>{chips}</div>}
      <div className={styles.contact}>
        <span className={styles.contactName}>联系人: {shown(record.Contacts)}</span>
        <span className={styles.contactPhone}>{record.Phone ?? ''}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="拨打电话"
          onClick={() => void _call(record.Phone)}
        >
          <PhoneFill />
        </button>
      </div>
    </section>
  )
}
