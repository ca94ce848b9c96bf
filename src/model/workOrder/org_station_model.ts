import { list, optInt, optText, type RecordReader, record } from '@/utils/record'

const _INDENT = '    '

/** A node of the station tree (stations, teams and people) offered as handler choices. */
export class OrgStationResult extends record<OrgStationResult>()({
  id: optText({ key: 'ID' }),
  name: optText({ key: 'Name' }),
  Icon: optText(),
  Url: optText(),
  /** 4 a station, 5 a team, 0 a person (a leaf). */
  Type: optInt(),
  TypeName: optText(),
  /**
   * After reading, the child nodes (an absent `Children` gives an empty list); after flattening, the
   * people under an entry (absent if none).
   */
  children: list((): RecordReader<OrgStationResult> => OrgStationResult, {
    key: 'Children',
    absentAs: 'empty',
  }),
}) {
  /** Indentation shown before the name in a drop-down. */
  fatherStr = ''
  /** Filled by the flattening: the nearest station at or above the entry. */
  stationID?: string
  /** Filled by the flattening: the nearest team at or above the entry. */
  teamID?: string

  /** The flat lists of several roots, root by root. */
  static flatListOf(roots: readonly OrgStationResult[]): OrgStationResult[] {
    return roots.flatMap((root) => root.getMyOrgList())
  }

  /**
   * This tree as an indented drop-down list. Each entry is put in front after its subtree, so a node
   * comes before its descendants but the children of every node appear in reverse order.
   */
  getMyOrgList(): OrgStationResult[] {
    const flat: OrgStationResult[] = []
    this.getMyOrgChildList(flat, this)
    return flat
  }

  /** Flattens the subtree of `node` into `flat`, then inserts the node's entry at the front. */
  getMyOrgChildList(flat: OrgStationResult[], node: OrgStationResult): void {
    const entry = node._copy(node.fatherStr)
    if (node.Type === 4) entry.stationID = node.id
    else if (node.Type === 5) entry.teamID = node.id
    const people: OrgStationResult[] = []
    for (const child of node.children ?? []) {
      // Written into the tree that was read as well, as the recursion reads them from the child.
      child.stationID = entry.stationID
      child.teamID = entry.teamID
      child.fatherStr = entry.fatherStr + _INDENT
      if (child.Type === 0) people.push(child._copy(''))
      else this.getMyOrgChildList(flat, child)
    }
    flat.unshift(entry)
    if (people.length > 0) entry.children = people
  }

  // The node's own fields and the station and team it lies under, without its children.
  private _copy(fatherStr: string): OrgStationResult {
    const e = new OrgStationResult({ ...this, children: undefined })
    e.stationID = this.stationID
    e.teamID = this.teamID
    e.fatherStr = fatherStr
    return e
  }
}
