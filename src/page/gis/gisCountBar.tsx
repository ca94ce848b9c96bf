import { RedoOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import styles from './gisMap.module.css'

/**
 * The bar across the top of the map: how many communities and repairmen there are (each part opens
 * its table) and the refresh button, which is also the way out after a failed load.
 */
export function GisCountBar({
  commNum,
  repairNum,
  repairOnlineNum,
  onComm,
  onRepair,
  onRefresh,
}: {
  commNum: number
  repairNum: number
  repairOnlineNum: number
  onComm: () => void
  onRepair: () => void
  onRefresh: () => void
}): ReactElement {
  return (
    <div className={styles.countBar}>
      <button type="button" className={styles.countPart} aria-label={`小区 ${commNum}`} onClick={onComm}>
        <img className={styles.countIcon} src="/images/gis/ic_gis_commnum.png" alt="" />
        <span className={styles.label}>小区</span>
        <span className={styles.value}>{commNum}</span>
      </button>
      <button
        type="button"
        className={styles.countPart}
        aria-label={`维修员 ${repairNum}（${repairOnlineNum}在线）`}
        onClick={onRepair}
      >
        <img className={styles.countIcon} src="/images/gis/ic_gis_repairnum.png" alt="" />
        <span className={styles.label}>维修员</span>
        <span className={styles.value}>{repairNum}</span>
        <span className={styles.value}>({repairOnlineNum}在线)</span>
      </button>
      <button type="button" className={styles.refresh} aria-label="刷新" onClick={onRefresh}>
        <RedoOutline />
      </button>
    </div>
  )
}
