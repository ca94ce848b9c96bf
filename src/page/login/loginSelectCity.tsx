import { CloseCircleOutline, SearchOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react'
import { cityShortPinyin } from '@/model/login/base_citys'
import { CitiesUtils, type CityOffsetRange } from '@/model/login/citiesUtils'
import type { PointCity } from '@/model/login/point'
import { Result } from '@/model/login/result'
import { useRoute } from '@/platform/navigator'
import { ListNotice } from '@/widget/listNotice'
import { TitleBar } from '@/widget/titleBar'
import { Alpha } from './alpha'
import styles from './loginSelectCity.module.css'

const _TAG_HEIGHT = 40
const _JUMP_DELAY = 30

/** Every city of the division tables with its pinyin initials, for the picker and its search. */
export function loadAllCities(): PointCity[] {
  const cities = CitiesUtils.getAllCitiesByMeta()
  for (const c of cities) c.shortPinyin = c.name === '' ? '#' : (cityShortPinyin[String(c.code)] ?? '#')
  return cities
}

/** The cities whose name holds the text, or whose pinyin initials hold it in lower case. */
export function searchCities(all: readonly PointCity[], text: string): PointCity[] {
  if (text === '') return [...all]
  const lower = text.toLowerCase()
  return all.filter((c) => c.name.includes(text) || (c.shortPinyin ?? '').includes(lower))
}

/** The current letter for a scroll offset, or undefined while the offset lies on no group. */
export function letterAt(ranges: readonly CityOffsetRange[], pixels: number): string | undefined {
  return (
    ranges.find((r) => r.start < pixels && pixels < r.end)?.tag ?? (pixels <= 0 ? ranges[0]?.tag : undefined)
  )
}

/**
 * The city picker: every city under its initial letter, a search by name or pinyin initials, and the
 * alphabet index bar. A tap on a city closes the page with that city.
 */
export function LoginSelectCityPage(): ReactElement {
  const route = useRoute<Result>()
  const all = useMemo(loadAllCities, [])
  const [search, setSearch] = useState('')
  const shown = useMemo(() => searchCities(all, search), [all, search])
  // The index and its jumps follow the list that is shown, also while a search is active.
  const letters = useMemo(() => CitiesUtils.getValidTagsByCityList(shown), [shown])
  const [current, setCurrent] = useState<string | undefined>(undefined)
  const [centre, setCentre] = useState(false)
  const list = useRef<HTMLDivElement>(null)
  const firstTile = useRef<HTMLDivElement>(null)
  const ranges = useRef<CityOffsetRange[]>([])
  const jump = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const offsetRanges = (): CityOffsetRange[] => {
    if (ranges.current.length === 0) {
      const itemHeight = firstTile.current?.getBoundingClientRect().height ?? 0
      if (itemHeight > 0) {
        ranges.current = CitiesUtils.getOffsetRangeByCitiesList({
          itemHeight,
          cityList: shown,
          tagHeight: _TAG_HEIGHT,
        })
      }
    }
    return ranges.current
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ranges belong to the shown list
  useEffect(() => {
    ranges.current = []
    list.current?.scrollTo({ top: 0 })
  }, [shown])

  useEffect(() => () => clearTimeout(jump.current), [])

  const onTagChange = (letter: string) => {
    clearTimeout(jump.current)
    jump.current = setTimeout(() => {
      const range = offsetRanges().find((r) => r.tag === letter)
      if (range && list.current) list.current.scrollTop = range.start
    }, _JUMP_DELAY)
  }

  const onScroll = () => {
    const letter = letterAt(offsetRanges(), list.current?.scrollTop ?? 0)
    if (letter !== undefined && letter !== current) setCurrent(letter)
  }

  const choose = (city: PointCity) =>
    route.close(new Result({ cityId: String(city.code), cityName: city.name }))

  return (
    <>
      <TitleBar title="选择城市" onBack={() => route.close()} />
      <div className={styles.search}>
        <SearchOutline className={styles.searchIcon} />
        <input value={search} placeholder="输入城市名或拼音" onChange={(e) => setSearch(e.target.value)} />
        <span className={styles.clear} role="button" aria-label="清除" onClick={() => setSearch('')}>
          <CloseCircleOutline />
        </span>
      </div>
      <div className={styles.area}>
        <div className={styles.list} ref={list} onScroll={onScroll}>
          {shown.map((city, i) => (
            <div key={city.code}>
              {(i === 0 || shown[i - 1].letter !== city.letter) && (
                <div className={styles.header}>{city.letter}</div>
              )}
              <div
                className={styles.tile}
                ref={i === 0 ? firstTile : undefined}
                role="button"
                onClick={() => choose(city)}
              >
                {city.name}
              </div>
            </div>
          ))}
          {shown.length === 0 && <ListNotice text="没有找到该城市" />}
        </div>
        <Alpha
          alphas={letters}
          onTouchStart={() => setCentre(true)}
          onAlphaChange={(letter) => {
            setCentre(true)
            setCurrent(letter)
            offsetRanges()
            onTagChange(letter)
          }}
          onTouchEnd={() => setCentre(false)}
        />
        {centre && <div className={styles.centre}>{current ?? ''}</div>}
      </div>
    </>
  )
}
