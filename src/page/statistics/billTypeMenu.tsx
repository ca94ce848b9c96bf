import { CloseOutline, DownOutline, RightOutline } from 'antd-mobile-icons'
import { type ReactElement, useState } from 'react'
import type { BillTypeChild, BillTypeModel } from '@/model/statistics/billTypeModel'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { RouteBottomPopup } from '@/widget/bottomSheet'
import styles from './billTypeMenu.module.css'

/** The glyph before each type of the menu. */
const TREE_ICON = '/images/statistics/ic_tree.png'

export interface BillTypeMenuProps {
  groups: readonly BillTypeModel[]
  /** A type was tapped; the menu closes. */
  onPickType: (type: BillTypeChild) => void
  /** A group's name was tapped: all its types at once; the menu stays open for more. */
  onPickGroup: (group: BillTypeModel) => void
}

/** Opens the menu of type groups above the page; it closes after a type is chosen, a tap outside or "关闭". */
export function showBillTypeMenu(props: BillTypeMenuProps): Shown<void> {
  return showOverlay<void>(() => <BillTypeMenu {...props} />)
}

function BillTypeMenu({ groups, onPickType, onPickGroup }: BillTypeMenuProps): ReactElement {
  const own = useRoute<void>()
  return (
    <RouteBottomPopup bodyClassName={styles.sheet}>
      <div className={styles.head}>
        <span className={styles.title}>工单类型</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => own.close()}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.list} role="menu" aria-label="工单类型">
        {groups.map((g, i) => (
          <GroupEntry
            // Ids may repeat in a careless tree; the position of a group in it does not.
            // biome-ignore lint/suspicious/noArrayIndexKey: the menu is fixed while it is open
            key={i}
            group={g}
            onPickGroup={() => onPickGroup(g)}
            onPickType={(t) => {
              if (own.closed) return
              onPickType(t)
              own.close()
            }}
          />
        ))}
      </div>
    </RouteBottomPopup>
  )
}

function GroupEntry({
  group,
  onPickGroup,
  onPickType,
}: {
  group: BillTypeModel
  onPickGroup: () => void
  onPickType: (type: BillTypeChild) => void
}): ReactElement {
  const [expanded, setExpanded] = useState(false)
  const types = group.Children ?? []
  return (
    <div className={styles.group}>
      <div className={styles.groupHead}>
        <button
          type="button"
          role="menuitem"
          className={styles.groupName}
          aria-label={`全选 ${group.Name}`}
          onClick={onPickGroup}
        >
          {group.Name}
        </button>
        <button
          type="button"
          className={styles.expand}
          aria-label={`展开 ${group.Name}`}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          {expanded ? <DownOutline aria-hidden /> : <RightOutline aria-hidden />}
        </button>
      </div>
      {expanded &&
        types.map((t, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the menu is fixed while it is open
            key={i}
            type="button"
            role="menuitem"
            className={styles.type}
            aria-label={t.Name}
            onClick={() => onPickType(t)}
          >
            <img className={styles.treeIcon} src={TREE_ICON} alt="" />
            <span className={styles.typeName}> {t.Name}</span>
          </button>
        ))}
    </div>
  )
}
