import { asList, asObject, type Json, type JsonObject, optInt, optText } from '@/utils/json'

const _INDENT = '    '

/** A node of the station tree (stations, teams and people) offered as handler choices. */
export class OrgStationResult {
  /** Key `ID`. */
  id?: string
  /** Key `Name`. */
  name?: string
  Icon?: string
  Url?: string
  /** 4 a station, 5 a team, 0 a person (a leaf). */
  Type?: number
  TypeName?: string
  /** After reading, the child nodes; after flattening, the people under an entry (absent if none). */
  children?: OrgStationResult[]
  /** Indentation shown before the name in a drop-down. */
  fatherStr = ''
  /** Filled by the flattening: the nearest station at or above the entry. */
  stationID?: string
  /** Filled by the flattening: the nearest team at or above the entry. */
  teamID?: string

  /** Reads a node and, recursively, its `Children` (absent gives an empty list). */
  static fromJson(json: unknown): OrgStationResult {
    const o = asObject(json, 'OrgStationResult')
    const r = new OrgStationResult()
    r.id = optText(o, 'ID')
    r.name = optText(o, 'Name')
    r.Icon = optText(o, 'Icon')
    r.Url = optText(o, 'Url')
    r.Type = optInt(o, 'Type')
    r.TypeName = optText(o, 'TypeName')
    const kids = o.Children
    r.children =
      kids === undefined || kids === null ? [] : asList(kids, 'Children').map(OrgStationResult.fromJson)
    return r
  }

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

  toJson(): JsonObject {
    return {
      ID: this.id ?? null,
      Name: this.name ?? null,
      Icon: this.Icon ?? null,
      Url: this.Url ?? null,
      Type: this.Type ?? null,
      TypeName: this.TypeName ?? null,
      Children: this.children?.map((c): Json => c.toJson()) ?? null,
    }
  }

  private _copy(fatherStr: string): OrgStationResult {
    const e = new OrgStationResult()
    e.id = this.id
    e.name = this.name
    e.Icon = this.Icon
    e.Url = this.Url
    e.Type = this.Type
    e.TypeName = this.TypeName
    e.stationID = this.stationID
    e.teamID = this.teamID
    e.fatherStr = fatherStr
    return e
  }
}
