import { EnvironmentOutline, PhoneFill } from 'antd-mobile-icons'
import { type ReactElement, useId, useState } from 'react'
import type { TransDataModel } from '@/model/gis/transDataModel'
import { useRoute } from '@/platform/navigator'
import { dialPhone, telAddress } from '@/platform/urlLauncher'
import { debugLog } from '@/utils/debugLog'
import { HouseIcon } from '@/widget/tabIcons'
import { TitleBar } from '@/widget/titleBar'
import { GetWorkTrackPage } from './getWorkTrack'
import { GisOrderStatisticsPage } from './gisOrderStatistics'
import { GisRepairOrderDetailPage } from './gisRepairOrderDetail'
import styles from './repairDetail.module.css'

const _TAB_LABELS = ['工单明细', '工单统计', '工作轨迹'] as const

/** Calls the repairman; a number the phone cannot call is only written to the log. */
async function _call(phone: string): Promise<void> {
  if (await dialPhone(phone)) return
  debugLog(`Could not launch ${telAddress(phone) ?? `tel:${phone}`}`)
}

/**
 * Everything the map knows about one repairman: his work orders, his statistics and his work track,
 * one tab each. The three tab pages are made when the page opens and stay while the user switches,
 * so their loads start together and nothing reloads on a switch. The location button closes the page
 * with his user id, so that the map centres on him; the back arrow closes without a result.
 */
export function RepairDetail({ repairman }: { repairman: TransDataModel }): ReactElement {
  const own = useRoute<string>()
  const [selected, setSelected] = useState(0)
  const ids = useId()
  const [pages] = useState(() => [
    <GisRepairOrderDetailPage
      key="orders"
      userID={repairman.userID}
      userName={repairman.name}
      flag={false}
    />,
    <GisOrderStatisticsPage key="statistics" userID={repairman.userID} />,
    <GetWorkTrackPage key="track" userID={repairman.userID} />,
  ])

  /** Selects a tab; the others stay as they are, only hidden. */
  const didTapBottomItem = (index: number) => setSelected(index)

  return (
    <div className={styles.page}>
      <TitleBar
        title={repairman.name}
        onBack={() => own.close()}
        right={
          <span className={styles.actions}>
            <button
              type="button"
              className={styles.phone}
              aria-label="拨打电话"
              onClick={() => void _call(repairman.phone)}
            >
              <PhoneFill aria-hidden />
            </button>
            <button
              type="button"
              className={styles.locate}
              aria-label="定位"
              onClick={() => own.close(repairman.userID)}
            >
              <EnvironmentOutline aria-hidden />
            </button>
          </span>
        }
      />
      <div className={styles.body}>
        {pages.map((page, i) => (
          <div
            key={_TAB_LABELS[i]}
            id={`${ids}-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`${ids}-tab-${i}`}
            className={styles.pane}
            hidden={i !== selected}
          >
            {page}
          </div>
        ))}
      </div>
      <div className={styles.bottomBar} role="tablist" aria-label={repairman.name}>
        {_TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            id={`${ids}-tab-${i}`}
            role="tab"
            aria-selected={i === selected}
            aria-controls={`${ids}-panel-${i}`}
            className={`${styles.tab} ${i === selected ? styles.tabSelected : ''}`}
            onClick={() => didTapBottomItem(i)}
          >
            <span className={styles.tabIcon}>
              <HouseIcon />
            </span>
            <span className={styles.tabLabel}>{label}</span>
          </button>
        ))}
      </div>
    </div>
  )
}
