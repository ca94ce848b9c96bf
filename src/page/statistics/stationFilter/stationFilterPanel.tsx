import { CloseCircleFill, DownFill } from 'antd-mobile-icons'
import type { ReactElement, ReactNode } from 'react'
import { type DropDownEntry, DropDownField } from '@/widget/dropDownField'
import styles from './stationFilterPanel.module.css'
import { type ChosenNode, DIMENSIONS, type Dimension, MENU_TITLE } from './stationMenu'
import type { WorkOrderSource, YesNo } from './stationReport'
import type { StationReport } from './useStationReport'

const _DIMENSION_ENTRIES: readonly DropDownEntry<Dimension>[] = DIMENSIONS.map((d) => ({
  value: d,
  caption: d,
}))
const _YES_NO: readonly DropDownEntry<YesNo>[] = [
  { value: '是', caption: '是' },
  { value: '否', caption: '否' },
]

/** One line of the panel: its label on the left, its control on the right. */
export function PanelRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.control}>{children}</div>
    </div>
  )
}

/** A drop-down of the panel, named for screen readers by its row's label without the colon. */
export function PanelChoice<V>({
  label,
  entries,
  value,
  hint,
  onChange,
}: {
  label: string
  entries: readonly DropDownEntry<V>[]
  value: V | undefined
  hint?: string
  onChange: (value: V) => void
}): ReactElement {
  return (
    <PanelRow label={label}>
      <DropDownField
        label={label.replace(/[:：]\s*$/, '')}
        entries={entries}
        value={value}
        hint={hint}
        onChange={(v) => onChange(v)}
        className={styles.choice}
      />
    </PanelRow>
  )
}

function _sourceEntries(sources: readonly WorkOrderSource[] | undefined): DropDownEntry<string>[] {
  return (sources ?? []).map((s) => ({ value: s.DicID, caption: ` ${s.DicDes}` }))
}

/** The chosen stations, teams or repairmen; a tap beside the chips opens the menu to add more. */
function ChosenRow({
  chosen,
  onRemove,
  onOpen,
}: {
  chosen: readonly ChosenNode[]
  onRemove: (id: string) => void
  onOpen: () => void
}): ReactElement {
  return (
    <div className={styles.row}>
      <span className={styles.label}>维修站/队：</span>
      {/* The whole row opens the menu by touch; the arrow is the button keyboards and readers use. */}
      <div className={styles.chipsRow} onClick={onOpen}>
        <div className={styles.chips} role="list" aria-label="已选维修站/队">
          {chosen.map((c) => (
            <span key={c.id} className={styles.chip} role="listitem">
              <span className={styles.chipText}>{c.name}</span>
              <button
                type="button"
                className={styles.chipRemove}
                aria-label={`移除 ${c.name}`}
                onClick={(e) => {
                  e.stopPropagation()
                  onRemove(c.id)
                }}
              >
                <CloseCircleFill aria-hidden />
              </button>
            </span>
          ))}
        </div>
        <button
          type="button"
          className={styles.menuButton}
          aria-label={`选择${MENU_TITLE}`}
          aria-haspopup="menu"
          onClick={(e) => {
            e.stopPropagation()
            onOpen()
          }}
        >
          <DownFill aria-hidden />
        </button>
      </div>
    </div>
  )
}

/**
 * The filter panel of a station report: dimension, sub-organisations, the page's own rows, the
 * work-order source and the chosen stations, then "重 置" and "确 认". Changing a value loads nothing.
 */
export function StationFilterPanel<O, X>({
  report,
  ownRows,
}: {
  report: StationReport<O, X>
  ownRows?: ReactNode
}): ReactElement {
  const f = report.filters
  return (
    <div className={styles.panel}>
      <PanelChoice
        label="统计维度: "
        entries={_DIMENSION_ENTRIES}
        value={f.dimension}
        onChange={report.setDimension}
      />
      <PanelChoice
        label="是否包含子机构: "
        entries={_YES_NO}
        value={f.containSubOrg}
        onChange={report.setContainSubOrg}
      />
      {ownRows}
      <PanelChoice
        label="工单来源："
        entries={_sourceEntries(f.sourceList)}
        value={f.sourceId}
        hint="请选择工单来源"
        onChange={report.setSource}
      />
      <ChosenRow chosen={f.selectedNodes} onRemove={report.removeChosen} onOpen={report.openMenu} />
      <div className={styles.buttons}>
        <button type="button" className={styles.reset} onClick={report.reset}>
          重 置
        </button>
        <button type="button" className={styles.confirm} onClick={report.confirm}>
          确 认
        </button>
      </div>
    </div>
  )
}
