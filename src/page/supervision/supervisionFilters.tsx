import { SearchOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import { type DropDownEntry, DropDownField } from '@/widget/dropDownField'
import { SearchForm } from '@/widget/searchForm'
import styles from './supervisionFilters.module.css'
import type { OrgEntry } from './supervisionStatisticsApi'

/** The 小区 tab's filter: one line of community text, searched with the enter key or the icon. */
export function CommunityField({
  text,
  onChange,
  onSubmit,
}: {
  text: string
  onChange: (text: string) => void
  onSubmit: (text: string) => void
}): ReactElement {
  return (
    <SearchForm className={styles.row} onSubmit={() => onSubmit(text)}>
      <input
        className={styles.input}
        type="text"
        enterKeyHint="search"
        placeholder="输入小区"
        aria-label="小区"
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="submit" className={styles.search} aria-label="搜索">
        <SearchOutline aria-hidden />
      </button>
    </SearchForm>
  )
}

/**
 * The 机构 tab's filter: the chosen organisation's name, opening the menu of the organisation tree.
 * The name shows also while the menu is empty (the tree not there yet).
 */
export function OrgField({
  entries,
  chosen,
  onChoose,
}: {
  entries: readonly OrgEntry[]
  chosen: OrgEntry
  onChoose: (entry: OrgEntry) => void
}): ReactElement {
  const choices: DropDownEntry<OrgEntry>[] = entries.map((e) => ({ value: e, caption: e.caption }))
  return (
    <div className={styles.row}>
      <DropDownField<OrgEntry>
        label="机构"
        entries={choices}
        value={chosen}
        onChange={(entry) => onChoose(entry)}
        renderValue={() => chosen.name}
        className={styles.dropDown}
      />
    </div>
  )
}
