import { SpinLoading } from 'antd-mobile'
import type { ReactElement, ReactNode } from 'react'
import loadingStyles from '@/widget/dialog.module.css'
import { DropDownField } from '@/widget/dropDownField'
import styles from './chartBox.module.css'
import { type CardParams, type CardSpec, chosenOption, OPTION_LISTS, type SelectorSpec } from './chartRules'
import type { ChartOption } from './echarts'
import { type UseChartOptions, useChart } from './useChart'

/** A chart card: the title and its selectors in the header, the chart area, and the footer if any. */
export function ChartBox({
  title,
  selectors,
  footer,
  children,
}: {
  title: string
  selectors: ReactNode
  footer?: string
  children: ReactNode
}): ReactElement {
  return (
    <section className={styles.box} aria-label={title}>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.selectors}>{selectors}</div>
      </div>
      {children}
      {footer !== undefined && <div className={styles.foot}>{footer}</div>}
    </section>
  )
}

/** The card's drop-downs, in the order its spec lists them. */
export function CardSelectors({
  spec,
  params,
  onChoose,
}: {
  spec: CardSpec
  params: CardParams
  onChoose: (key: string, id: number) => void
}): ReactElement {
  return (
    <>
      {spec.selectors.map((s) => (
        <Selector key={s.key} title={spec.title} selector={s} value={params[s.key]} onChoose={onChoose} />
      ))}
    </>
  )
}

/**
 * A small drop-down of one option list; it shows the option of the current value. Choosing any
 * entry, the one shown included, reports it: that is how a card that failed to load is asked again.
 */
export function Selector({
  title,
  selector,
  value,
  onChoose,
}: {
  title: string
  selector: SelectorSpec
  value: number | undefined
  onChoose: (key: string, id: number) => void
}): ReactElement {
  const entries = OPTION_LISTS[selector.list].map((o) => ({ value: o.id, caption: o.name }))
  return (
    <DropDownField
      label={`${title}${selector.what}`}
      entries={entries}
      value={chosenOption(selector.list, value)?.id}
      onChange={(id) => onChoose(selector.key, id)}
      className={styles.selector}
    />
  )
}

/** What a card shows instead of its chart while it has no data: the bare please-wait box. */
export function ChartLoading(): ReactElement {
  return (
    <div className={styles.loading} role="status" aria-busy="true" aria-label="加载中">
      <div className={`${loadingStyles.loadingBox} ${styles.loadingBox}`}>
        <SpinLoading color="primary" style={{ '--size': '36px' }} />
      </div>
    </div>
  )
}

/** The element a chart is drawn in; it fills its area. */
export function ChartCanvas({
  option,
  label,
  className,
  chartOptions,
}: {
  option: ChartOption
  label: string
  className?: string
  chartOptions?: UseChartOptions
}): ReactElement {
  const ref = useChart(option, chartOptions)
  return <div ref={ref} className={className ?? styles.canvas} role="img" aria-label={label} />
}
