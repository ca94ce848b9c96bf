import type { ReactElement } from 'react'
import styles from './gisMap.module.css'
import type { GisMapVars } from './gisMapState'

function CountCell({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className={styles.cell}>
      <span className={styles.cellLabel}>{label}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  )
}

/**
 * The information panel of the tapped marker: its name, its work-order counts (a repairman has no
 * 工单池) and "查看详情>>", which stays off until the counts of this very marker have arrived.
 */
export function GisMapPanel({
  vars,
  onDetail,
}: {
  vars: Pick<
    GisMapVars,
    'name' | 'isShowRepair' | 'orderPool' | 'orderReply' | 'orderReceive' | 'countsReady'
  >
  onDetail: () => void
}): ReactElement {
  return (
    <section className={styles.panel} aria-label="信息">
      <div className={styles.panelHead}>
        <span className={styles.panelName}>{vars.name}</span>
        <button type="button" className={styles.detail} disabled={!vars.countsReady} onClick={onDetail}>
          查看详情&gt;&gt;
        </button>
      </div>
      <div className={styles.separator} />
      <div className={styles.cells}>
        {!vars.isShowRepair && <CountCell label="工单池" value={vars.orderPool} />}
        <CountCell label="待回复" value={vars.orderReply} />
        <CountCell label="待接收" value={vars.orderReceive} />
      </div>
    </section>
  )
}
