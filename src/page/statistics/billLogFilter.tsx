/*
 * Draws the filter panel without holding any state: the nodes, the groups and the current choices
 * come in as props, and changes go back through callbacks for the parent to apply. The node is
 * picked from a drop-down. The types are picked from a tree menu built from the groups when it is
 * opened, and are shown as chips that can be removed one by one.
 */
import { CloseCircleFill, DownFill } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import type { BillTypeChild, BillTypeModel } from '@/model/statistics/billTypeModel'
import type { FlowNode } from '@/model/statistics/flowNode'
import { type DropDownEntry, DropDownField } from '@/widget/dropDownField'
import { showTreeMenu, type TreeBranch } from '@/widget/treeMenu'
import type { ChosenType } from './billLogApi'
import styles from './billLogFilter.module.css'

export interface BillLogFilterProps {
  nodes: readonly FlowNode[]
  /** The chosen node's id; absent shows the hint. */
  node: number | undefined
  /**
   * Gets the FlowNodeID of the entry picked.
   */
  onNode: (id: number) => void
  /**
   * While this is empty, the type menu does not open.
   */
  groups: readonly BillTypeModel[]
  /**
   * Drawn as chips in this order. The ids serve as React keys, so they must be unique.
   */
  types: readonly ChosenType[]
  onPickType: (type: BillTypeChild) => void
  /**
   * Gets the whole group; leaving out types already chosen is up to the parent.
   */
  onPickGroup: (group: BillTypeModel) => void
  onRemoveType: (id: string) => void
  onReset: () => void
  /**
   * Carries no values, since the parent already holds the choices; closing the panel is the
   * parent's task too.
   */
  onConfirm: () => void
}

/** A group of the type menu: its title takes all its types, its entries one each. */
type _GroupBranch = TreeBranch<BillTypeChild> & { group: BillTypeModel }

/**
 * Each branch keeps its `group` and each leaf its type as `value`, so a choice hands back the
 * model itself and no lookup by title is needed. A group without Children becomes a branch with an
 * empty list.
 */
function _typeMenu(groups: readonly BillTypeModel[]): _GroupBranch[] {
  return groups.map((group) => ({
    kind: 'branch',
    title: group.Name,
    group,
    children: (group.Children ?? []).map((t) => ({
      kind: 'leaf',
      label: ` ${t.Name}`,
      value: t,
      nested: true,
    })),
  }))
}

/** The record query's filter panel: the current node, the chosen work-order types, reset and confirm. */
export function BillLogFilter(props: BillLogFilterProps): ReactElement {
  const { nodes, node, onNode, groups, types, onRemoveType } = props
  const entries: DropDownEntry<number>[] = nodes.map((n) => ({
    value: n.FlowNodeID,
    caption: ` ${n.Remark}`,
  }))
  // Without a tree there is nothing to offer; the row then stays as it is.
  const openMenu = () => {
    // The button is marked with `aria-disabled` only, which does not block clicks, so this check
    // is what keeps an empty menu from opening.
    if (groups.length === 0) return
    showTreeMenu<BillTypeChild, _GroupBranch>({
      title: '工单类型',
      entries: _typeMenu(groups),
      onChoose: props.onPickType,
      // A tap on a branch reports the branch, and the model is taken from the `group` field that
      // _typeMenu put there.
      onChooseBranch: (b) => props.onPickGroup(b.group),
    })
  }
  return (
    <div className={styles.panel}>
      <div className={styles.nodeRow}>
        <span className={styles.label}>当前环节: </span>
        <DropDownField
          label="当前环节"
          entries={entries}
          value={node}
          hint="请选择当前环节"
          onChange={(id) => onNode(id)}
          className={styles.nodeField}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.typeRow} onClick={openMenu}>
        <button
          type="button"
          className={styles.typeFace}
          aria-haspopup="menu"
          aria-disabled={groups.length === 0 || undefined}
          onClick={(e) => {
            // The row around this button has the same click handler; if the click bubbled up, one
            // tap would open the menu twice.
            e.stopPropagation()
            openMenu()
          }}
        >
          工单类型：
        </button>
        <div className={styles.chips}>
          {types.map((t) => (
            <span key={t.id} className={styles.chip}>
              <span className={styles.chipText}>{t.name}</span>
              <button
                type="button"
                className={styles.chipClear}
                aria-label={`移除 ${t.name}`}
                onClick={(e) => {
                  // The chip lies inside the clickable row, so without this, removing a type would
                  // also open the menu.
                  e.stopPropagation()
                  onRemoveType(t.id)
                }}
              >
                <CloseCircleFill aria-hidden />
              </button>
            </span>
          ))}
        </div>
        <DownFill className={styles.arrow} aria-hidden />
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button type="button" className={styles.reset} onClick={props.onReset}>
          重 置
        </button>
        <button type="button" className={styles.confirm} onClick={props.onConfirm}>
          确 认
        </button>
      </div>
    </div>
  )
}
