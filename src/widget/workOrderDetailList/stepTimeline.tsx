import type { ReactElement } from 'react'
import { argbToCss, Constant } from '@/constant/constant'
import type { WorkOrderStep } from './detailApi'
import styles from './stepTimeline.module.css'

/** A step's title: "StepName, HandleOrg[Handler]", leaving out what the server left empty. */
export function stepTitle(step: WorkOrderStep): string {
  const who = `${step.HandleOrg}${step.Handler ? `[${step.Handler}]` : ''}`
  return [step.StepName, who].filter((t) => t !== '').join(', ')
}

const _line = { background: argbToCss(Constant.lineStyle.color), width: Constant.lineStyle.thickness }
const _dot = {
  background: argbToCss(Constant.indicatorStyle.color),
  width: Constant.indicatorStyle.width,
}

/**
 * The processing timeline, in the server's order: the time left of the line at 30 % of the width,
 * the step's dot on the line (joined to the steps above and below), title and remark at the right.
 */
export function StepTimeline({ steps }: { steps: readonly WorkOrderStep[] }): ReactElement {
  return (
    <ol className={styles.timeline} aria-label="处理过程">
      {steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps have no id, and the list is replaced whole
        <li key={i} className={styles.tile}>
          <div className={styles.time}>{step.StepTime}</div>
          <div className={styles.axis} aria-hidden="true">
            <span className={styles.lineAbove} style={i === 0 ? undefined : _line} />
            <span className={styles.dot} style={_dot} />
            <span className={styles.lineBelow} style={i === steps.length - 1 ? undefined : _line} />
          </div>
          <div className={styles.content}>
            <div className={styles.title}>{stepTitle(step)}</div>
            {step.Remark !== '' && <div className={styles.remark}>{step.Remark}</div>}
          </div>
        </li>
      ))}
    </ol>
  )
}
