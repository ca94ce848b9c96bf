import { CloseOutline, DownOutline, RightOutline } from 'antd-mobile-icons'
import { type ReactElement, type ReactNode, useState } from 'react'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { RouteBottomPopup } from '@/widget/bottomSheet'
import type { ChosenNode, MenuEntry, MenuLeaf, MenuStation, MenuTeam } from './stationMenu'
import styles from './stationMenuView.module.css'

/** The glyph in front of a team or a repairman. */
export const TREE_ICON = '/images/statistics/ic_tree.png'

/** The menu's title and name. */
export const MENU_TITLE = '维修站/队'

export interface StationMenuProps {
  entries: readonly MenuEntry[]
  /** One entry was tapped; the menu closes after it. */
  onChoose: (node: ChosenNode) => void
  /** A station's title was tapped; the menu stays open for more. */
  onChooseStation: (station: MenuStation) => void
  /** A station was opened (true) or closed. */
  onToggle: (station: MenuStation, open: boolean) => void
}

/** Opens the menu of stations, teams and repairmen above the page; a choice, a tap outside or "关闭" closes it. */
export function showStationMenu(props: StationMenuProps): Shown<void> {
  return showOverlay<void>(() => <StationMenu {...props} />)
}

function StationMenu({ entries, onChoose, onChooseStation, onToggle }: StationMenuProps): ReactElement {
  const own = useRoute<void>()
  const choose = (node: ChosenNode) => {
    if (own.closed) return
    onChoose(node)
    own.close()
  }
  const draw = (e: MenuEntry, i: number): ReactNode => {
    switch (e.kind) {
      case 'leaf':
        return <Leaf key={i} leaf={e} onChoose={choose} />
      case 'team':
        return <Team key={i} team={e} onChoose={choose} />
      case 'station':
        return (
          <Station
            key={i}
            station={e}
            onChooseStation={() => onChooseStation(e)}
            onToggle={(open) => onToggle(e, open)}
          >
            {e.children.map(draw)}
          </Station>
        )
    }
  }
  return (
    <RouteBottomPopup bodyClassName={styles.sheet}>
      <div className={styles.head}>
        <span className={styles.title}>{MENU_TITLE}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => own.close()}>
          <CloseOutline />
        </button>
      </div>
      {/* Names may repeat in a careless tree; positions do not, and the menu is fixed while it is open. */}
      <div className={styles.list} role="menu" aria-label={MENU_TITLE}>
        {entries.map(draw)}
      </div>
    </RouteBottomPopup>
  )
}

function Leaf({ leaf, onChoose }: { leaf: MenuLeaf; onChoose: (node: ChosenNode) => void }): ReactElement {
  return (
    <button
      type="button"
      role="menuitem"
      className={leaf.nested ? `${styles.leaf} ${styles.nested}` : styles.leaf}
      aria-label={leaf.label.trim()}
      onClick={() => onChoose(leaf.value)}
    >
      {leaf.nested && <img className={styles.treeIcon} src={TREE_ICON} alt="" />}
      <span className={styles.label}>{leaf.label}</span>
    </button>
  )
}

function Team({ team, onChoose }: { team: MenuTeam; onChoose: (node: ChosenNode) => void }): ReactElement {
  const [open, setOpen] = useState(false)
  return (
    <div className={styles.team}>
      <button
        type="button"
        className={styles.teamHead}
        aria-label={`展开 ${team.title.trim()}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <img className={styles.treeIcon} src={TREE_ICON} alt="" />
        <span className={styles.label}>{team.title}</span>
        <span className={styles.arrow}>
          {open ? <DownOutline aria-hidden /> : <RightOutline aria-hidden />}
        </span>
      </button>
      {open &&
        team.children.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the menu is fixed while it is open
          <Leaf key={i} leaf={l} onChoose={onChoose} />
        ))}
    </div>
  )
}

function Station({
  station,
  onChooseStation,
  onToggle,
  children,
}: {
  station: MenuStation
  onChooseStation: () => void
  onToggle: (open: boolean) => void
  children: ReactNode
}): ReactElement {
  const [open, setOpen] = useState(false)
  return (
    <div className={styles.station}>
      <div className={styles.stationHead}>
        <button
          type="button"
          role="menuitem"
          className={styles.stationName}
          aria-label={`全选 ${station.title}`}
          onClick={onChooseStation}
        >
          {station.title}
        </button>
        <button
          type="button"
          className={styles.expand}
          aria-label={`展开 ${station.title}`}
          aria-expanded={open}
          onClick={() => {
            setOpen(!open)
            onToggle(!open)
          }}
        >
          {open ? <DownOutline aria-hidden /> : <RightOutline aria-hidden />}
        </button>
      </div>
      {open && children}
    </div>
  )
}
