/*
 * Turns the state of one chart card into a box with its title, its selectors and either a waiting
 * placeholder or a chart. The card's data and parameters go through an option builder to the
 * canvas, and a choice in a selector goes back through `state.choose`. Whether the chart shows
 * depends only on the data being non-empty, so a failed load looks like a pending one.
 */
import { type ReactElement, useMemo } from 'react'
import { CardSelectors, ChartBox, ChartCanvas, ChartLoading } from './chartBox'
import styles from './chartCards.module.css'
import { rankOption, trendOption, typeOption } from './chartOptions'
import { isEmptyData } from './chartReply'
import { CARD_SPECS, dimensionName, legendText, type TrendSpec, trendFooter, typeSlices } from './chartRules'
import type { ChartCardState } from './useChartCard'

/** How long the trackball stays after the finger lifts. */
const _TRACKBALL_HIDE_MS = 1000

/** A trend card: two smooth areas over the dates, and the totals below (0 while loading). */
export function TrendCard({ state, spec }: { state: ChartCardState; spec: TrendSpec }): ReactElement {
  const card = CARD_SPECS[state.card]
  // Hooks must run on every render, so the option is built even while the placeholder shows, and
  // the builder has to accept missing data. The memo gives the canvas the same object until the
  // data or the spec changes.
  const option = useMemo(() => trendOption(state.data, spec), [state.data, spec])
  return (
    <ChartBox
      title={card.title}
      selectors={<CardSelectors spec={card} params={state.params} onChoose={state.choose} />}
      footer={trendFooter(state.data, spec)}
    >
      <div className={styles.trendArea}>
        {isEmptyData(state.data) ? (
          <ChartLoading />
        ) : (
          <ChartCanvas
            option={option}
            label={`${card.title}图表`}
            chartOptions={{ hideTipAfterTouchMs: _TRACKBALL_HIDE_MS }}
          />
        )}
      </div>
    </ChartBox>
  )
}

/** The types card: the pie of the three categories and its legend on the right. */
export function TypeCard({ state }: { state: ChartCardState }): ReactElement {
  const card = CARD_SPECS[state.card]
  // The pie and the legend share these slices, so their order and rates agree. Without this memo
  // the list would be new on each render and the option below would be rebuilt every time.
  const slices = useMemo(() => typeSlices(state.data), [state.data])
  const option = useMemo(() => typeOption(slices), [slices])
  return (
    <ChartBox
      title={card.title}
      selectors={<CardSelectors spec={card} params={state.params} onChoose={state.choose} />}
    >
      <div className={styles.typeArea}>
        {isEmptyData(state.data) ? (
          <ChartLoading />
        ) : (
          <>
            <ChartCanvas option={option} label={`${card.title}图表`} className={styles.pie} />
            <ul className={styles.legend} aria-label={`${card.title}图例`}>
              {slices.map((s) => (
                <li key={s.shortName} className={styles.legendEntry}>
                  <span className={styles.legendBar} style={{ background: s.legendColor }} aria-hidden />
                  <span>{legendText(s)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </ChartBox>
  )
}

/** The ranking card: a horizontal bar per station or team, named after the chosen dimension. */
export function RankCard({ state }: { state: ChartCardState }): ReactElement {
  const card = CARD_SPECS[state.card]
  // Taken from the chosen parameter, since the reply does not name its dimension. It is therefore
  // a dependency of the option too.
  const seriesName = dimensionName(state.params.type)
  const option = useMemo(() => rankOption(state.data, seriesName), [state.data, seriesName])
  return (
    <ChartBox
      title={card.title}
      selectors={<CardSelectors spec={card} params={state.params} onChoose={state.choose} />}
    >
      <div className={styles.rankArea}>
        {isEmptyData(state.data) ? (
          <ChartLoading />
        ) : (
          <ChartCanvas option={option} label={`${card.title}图表`} />
        )}
      </div>
    </ChartBox>
  )
}
