import { CloseOutline, DownOutline, RightOutline } from 'antd-mobile-icons'
import { type ReactElement, type ReactNode, useState } from 'react'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { RouteBottomPopup } from '@/widget/bottomSheet'
import styles from './treeMenu.module.css'

/** The glyph in front of an entry under a branch. */
export const TREE_ICON = '/images/statistics/ic_tree.png'

/** An entry that is chosen by a tap. */
export interface TreeLeaf<V> {
  kind: 'leaf'
  label: string
  value: V
  /** Drawn 15 in, with the tree glyph (an entry under a branch). */
  nested: boolean
}

/** A branch: a tap on its title chooses the branch as a whole; elsewhere it opens or closes. */
export interface TreeBranch<V> {
  kind: 'branch'
  title: string
  children: TreeEntry<V>[]
}

/** A group inside a branch: it only opens and closes, its entries are chosen one by one. */
export interface TreeGroup<V> {
  kind: 'group'
  title: string
  children: TreeLeaf<V>[]
}

export type TreeEntry<V> = TreeLeaf<V> | TreeBranch<V> | TreeGroup<V>

export interface TreeMenuProps<V, B extends TreeBranch<V>> {
  /** The menu's title, also its name for a screen reader. */
  title: string
  entries: readonly (TreeLeaf<V> | B | TreeGroup<V>)[]
  /** One entry was tapped; the menu closes after it. */
  onChoose: (value: V) => void
  /** A branch's title was tapped; the menu stays open for more. */
  onChooseBranch: (branch: B) => void
  /** A branch was opened (true) or closed. */
  onToggle?: (branch: B, open: boolean) => void
}

/** Opens a tree of choices above the page in a bottom popup; a choice, a tap outside or "关闭" closes it. */
export function showTreeMenu<V, B extends TreeBranch<V>>(props: TreeMenuProps<V, B>): Shown<void> {
  return showOverlay<void>(() => <TreeMenu {...props} />)
}

function TreeMenu<V, B extends TreeBranch<V>>({
  title,
  entries,
  onChoose,
  onChooseBranch,
  onToggle,
}: TreeMenuProps<V, B>): ReactElement {
  const own = useRoute<void>()
  const choose = (node: V) => {
    if (own.closed) return
    onChoose(node)
    own.close()
  }
  const draw = (e: TreeEntry<V>, i: number): ReactNode => {
    switch (e.kind) {
      case 'leaf':
        return <Leaf key={i} leaf={e} onChoose={choose} />
      case 'group':
        return <Group key={i} group={e} onChoose={choose} />
      case 'branch':
        return (
          <Branch
            key={i}
            branch={e}
            onChooseBranch={() => onChooseBranch(e as B)}
            onToggle={(open) => onToggle?.(e as B, open)}
          >
            {e.children.map(draw)}
          </Branch>
        )
    }
  }
  return (
    <RouteBottomPopup bodyClassName={styles.sheet}>
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => own.close()}>
          <CloseOutline />
        </button>
      </div>
      {/* Names may repeat in a careless tree; positions do not, and the menu is fixed while it is open. */}
      <div className={styles.list} role="menu" aria-label={title}>
        {entries.map(draw)}
      </div>
    </RouteBottomPopup>
  )
}

function Leaf<V>({ leaf, onChoose }: { leaf: TreeLeaf<V>; onChoose: (value: V) => void }): ReactElement {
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

function Group<V>({ group, onChoose }: { group: TreeGroup<V>; onChoose: (value: V) => void }): ReactElement {
  const [open, setOpen] = useState(false)
  return (
    <div className={styles.group}>
      <button
        type="button"
        className={styles.groupHead}
        aria-label={`展开 ${group.title.trim()}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <img className={styles.treeIcon} src={TREE_ICON} alt="" />
        <span className={styles.label}>{group.title}</span>
        <span className={styles.arrow}>
          {open ? <DownOutline aria-hidden /> : <RightOutline aria-hidden />}
        </span>
      </button>
      {open &&
        group.children.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the menu is fixed while it is open
          <Leaf key={i} leaf={l} onChoose={onChoose} />
        ))}
    </div>
  )
}

function Branch<V>({
  branch,
  onChooseBranch,
  onToggle,
  children,
}: {
  branch: TreeBranch<V>
  onChooseBranch: () => void
  onToggle: (open: boolean) => void
  children: ReactNode
}): ReactElement {
  const [open, setOpen] = useState(false)
  return (
    <div className={styles.branch}>
      <div className={styles.branchHead}>
        <button
          type="button"
          role="menuitem"
          className={styles.branchName}
          aria-label={`全选 ${branch.title}`}
          onClick={onChooseBranch}
        >
          {branch.title}
        </button>
        <button
          type="button"
          className={styles.expand}
          aria-label={`展开 ${branch.title}`}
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
