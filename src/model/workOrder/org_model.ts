import { asList, asObject, type Json, type JsonObject, optInt, optText } from '@/utils/json'

const _INDENT = '    '

/** A node of the organisation tree (departments and people) offered as handler choices. */
export class OrgResult {
  OrgCode?: string
  /** Key `ID`. */
  id?: string
  /** Key `Name`. */
  name?: string
  Icon?: string
  /** 0 marks a person, a leaf of the tree. */
  Type?: number
  /** After reading, the child nodes; after flattening, the people under a department (absent if none). */
  children?: OrgResult[]
  /** Indentation shown before the name in a drop-down. */
  fatherStr = ''
  /** Filled by the flattening: the id of the department the entry stands for or hangs under. */
  superiorID?: string

  /** Reads a node and, recursively, its `Children` (absent gives an empty list). */
  static fromJson(json: unknown): OrgResult {
    const o = asObject(json, 'OrgResult')
    const r = new OrgResult()
    r.OrgCode = optText(o, 'OrgCode')
    r.id = optText(o, 'ID')
    r.name = optText(o, 'Name')
    r.Icon = optText(o, 'Icon')
    r.Type = optInt(o, 'Type')
    const kids = o.Children
    r.children = kids === undefined || kids === null ? [] : asList(kids, 'Children').map(OrgResult.fromJson)
    return r
  }

  /** The flat lists of several roots, root by root. */
  static flatListOf(roots: readonly OrgResult[]): OrgResult[] {
    return roots.flatMap((root) => root.getMyOrgList())
  }

  /** This tree as an indented drop-down list: departments in pre-order, people hung under each. */
  getMyOrgList(): OrgResult[] {
    const flat: OrgResult[] = []
    this.getMyOrgChildList(flat, this)
    return flat
  }

  /** Appends the entry of `node` and then the entries of its subtree to `flat`. */
  getMyOrgChildList(flat: OrgResult[], node: OrgResult): void {
    const entry = node._copy(node.id, node.fatherStr)
    flat.push(entry)
    const people: OrgResult[] = []
    for (const child of node.children ?? []) {
      // Written into the tree that was read as well, as the recursion reads them from the child.
      child.superiorID = entry.superiorID
      child.fatherStr = entry.fatherStr + _INDENT
      if (child.Type === 0) people.push(child._copy(entry.superiorID, ''))
      else this.getMyOrgChildList(flat, child)
    }
    if (people.length > 0) entry.children = people
  }

  toJson(): JsonObject {
    return {
      OrgCode: this.OrgCode ?? null,
      ID: this.id ?? null,
      Name: this.name ?? null,
      Icon: this.Icon ?? null,
      Type: this.Type ?? null,
      Children: this.children?.map((c): Json => c.toJson()) ?? null,
    }
  }

  private _copy(superiorID: string | undefined, fatherStr: string): OrgResult {
    const e = new OrgResult()
    e.OrgCode = this.OrgCode
    e.id = this.id
    e.name = this.name
    e.Icon = this.Icon
    e.Type = this.Type
    e.superiorID = superiorID
    e.fatherStr = fatherStr
    return e
  }
}
