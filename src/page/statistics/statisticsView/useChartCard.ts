import { useCallback, useEffect, useRef, useState } from 'react'
import type { JsonObject } from '@/utils/json'
import { loadChartData } from './chartApi'
import { type CardParams, type ChartCard, defaultParams } from './chartRules'

/** What one card holds: its request body, the data of its last good reply, and how to reload. */
export interface ChartCardState {
  readonly card: ChartCard
  readonly params: CardParams
  /** Empty while nothing is loaded: the card shows its placeholder. */
  readonly data: JsonObject
  /** Loads the card afresh with its current parameters. */
  load(): void
  /** Stores a selector's choice and reloads this card only; the option already shown reloads too. */
  choose(key: string, id: number): void
}

const _NOTHING: JsonObject = {}

/**
 * One card's loads. Each load empties the card first; only the latest request of the card may fill
 * it, so a slow reply to an earlier choice never replaces the one asked for last.
 */
export function useChartCard(card: ChartCard): ChartCardState {
  const [params, setParams] = useState<CardParams>(() => defaultParams(card))
  const [data, setData] = useState<JsonObject>(_NOTHING)
  const current = useRef(params)
  const token = useRef(0)

  // Replies that come back after the page closed land nowhere.
  useEffect(
    () => () => {
      token.current++
    },
    [],
  )

  const loadWith = useCallback(
    async (p: CardParams) => {
      const mine = ++token.current
      setData(_NOTHING)
      const got = await loadChartData(card, p, () => token.current === mine)
      if (got !== undefined && token.current === mine) setData(got)
    },
    [card],
  )

  const load = useCallback(() => void loadWith(current.current), [loadWith])

  const choose = useCallback(
    (key: string, id: number) => {
      const next = { ...current.current, [key]: id }
      current.current = next
      setParams(next)
      void loadWith(next)
    },
    [loadWith],
  )

  return { card, params, data, load, choose }
}
