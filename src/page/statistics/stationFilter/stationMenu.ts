import { MaintainManModel, type ManNode } from '@/model/statistics/maintainManModel'
import { MaintainStationModel } from '@/model/statistics/maintainStationModel'
import { MaintainTeamModel } from '@/model/statistics/maintainTeamModel'
import { asList, type Json } from '@/utils/json'
import type { TreeBranch, TreeGroup, TreeLeaf } from '@/widget/treeMenu'

/** What a report counts by: each repair station, team or repairman. */
export type Dimension = '维修站' | '维修队' | '维修员'

/** The dimensions in the order the panel offers them. */
export const DIMENSIONS: readonly Dimension[] = ['维修站', '维修队', '维修员']

/** A chosen station, team or repairman: its name for the chip, its id for the request. */
export interface ChosenNode {
  name: string
  id: string
}

/** An entry that is chosen by a tap: a station of the flat list, a team or a repairman. */
export type MenuLeaf = TreeLeaf<ChosenNode>

/**
 * A station with the entries under it. A tap on its title chooses `bulk` (those of its direct
 * children a station-wide choice takes); elsewhere it opens or closes.
 */
export interface MenuStation extends TreeBranch<ChosenNode> {
  /** Which tree it belongs to: some rules differ between the team and the repairman tree. */
  tree: '维修队' | '维修员'
  bulk: ChosenNode[]
}

/** A team of the repairman tree: it only opens and closes, its repairmen are chosen one by one. */
export type MenuTeam = TreeGroup<ChosenNode>

export type MenuEntry = MenuLeaf | MenuStation | MenuTeam

/** The menu's title and name. */
export const MENU_TITLE = '维修站/队'

/** The prefix of a repairman's line. */
export const REPAIRMAN_PREFIX = '(维修员)'

// A node without a name still gets a line that can be read and a chip that can be removed.
function _name(name: string): string {
  return name === '' || name === 'null' ? '-' : name
}

function _node(n: { Name: string; ID: string }): ChosenNode {
  return { name: _name(n.Name), id: n.ID }
}

function _repairman(n: ManNode): MenuLeaf {
  const value = _node(n)
  return { kind: 'leaf', label: `${REPAIRMAN_PREFIX}${value.name}`, value, nested: true }
}

function _manChild(n: ManNode): MenuEntry {
  if (n.isRepairman) return _repairman(n)
  return { kind: 'group', title: ` ${_name(n.Name)}`, children: (n.Children ?? []).map(_repairman) }
}

/**
 * The menu of a tree reply of `dimension`: the flat station list, the stations with their teams, or
 * the stations with their teams (and their repairmen) and the repairmen placed directly under them.
 * A reply that is not a list of such nodes throws a `RecordError`.
 */
export function menuOfTree(dimension: Dimension, data: Json): MenuEntry[] {
  const nodes = asList(data, 'repair teams tree')
  switch (dimension) {
    case '维修站':
      return nodes.map((n) => {
        const value = _node(MaintainStationModel.fromJson(n))
        return { kind: 'leaf', label: value.name, value, nested: false }
      })
    case '维修队':
      return nodes.map((n) => {
        const station = MaintainTeamModel.fromJson(n)
        const teams = (station.Children ?? []).map(_node)
        return {
          kind: 'branch',
          title: _name(station.Name),
          tree: '维修队',
          children: teams.map((value) => ({ kind: 'leaf', label: ` ${value.name}`, value, nested: true })),
          bulk: teams,
        }
      })
    case '维修员':
      return nodes.map((n) => {
        const station = MaintainManModel.fromJson(n)
        const children = station.Children ?? []
        return {
          kind: 'branch',
          title: _name(station.Name),
          tree: '维修员',
          children: children.map(_manChild),
          // Only the repairmen placed directly under the station: its teams are chosen on their own.
          bulk: children.filter((c) => c.isRepairman).map(_node),
        }
      })
  }
}

/** `chosen` with `nodes` appended in order, leaving out every id already there; the same list when nothing is new. */
export function withChosen(
  chosen: readonly ChosenNode[],
  nodes: readonly ChosenNode[],
): readonly ChosenNode[] {
  const ids = new Set(chosen.map((c) => c.id))
  const added: ChosenNode[] = []
  for (const n of nodes) {
    if (ids.has(n.id)) continue
    ids.add(n.id)
    added.push(n)
  }
  return added.length === 0 ? chosen : [...chosen, ...added]
}

/** `chosen` without the entry of `id`. */
export function withoutChosen(chosen: readonly ChosenNode[], id: string): readonly ChosenNode[] {
  return chosen.filter((c) => c.id !== id)
}

/**
 * Whether a station-wide choice is held back: on the assessment report, a station of the repairman
 * tree that was opened (and not closed since) holds back every station's title tap, in either tree.
 * `expanded` is the flag after the last open or close; this gives its new value.
 */
export function expandedAfterToggle(tree: MenuStation['tree'], open: boolean): boolean {
  return tree === '维修员' ? open : false
}
