import { list, optInt, optText, type RecordReader, record } from '@/utils/record'

const _INDENT = '    '

/** A node of the organisation tree (departments and people) offered as handler choices. */
export class OrgResult extends record<OrgResult>()({
  OrgCode: optText(),
  id: optText({ key: 'ID' }),
  name: optText({ key: 'Name' }),
  Icon: optText(),
  /** 0 marks a person, a leaf of the tree. */
  Type: optInt(),
  /**
   * After reading, the child nodes (an absent `Children` gives an empty list); after flattening, the
   * people under a department (absent if none).
   */
  children: list((): RecordReader<OrgResult> => OrgResult, { key: 'Children', absentAs: 'empty' }),
}) {
  /** Indentation shown before the name in a drop-down. */
  fatherStr = ''
  /** Filled by the flattening: the id of the department the entry stands for or hangs under. */
  superiorID?: string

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

  // The node's own fields without its children, for an entry of the flat list.
  private _copy(superiorID: string | undefined, fatherStr: string): OrgResult {
    const e = new OrgResult({ ...this, children: undefined })
    e.superiorID = superiorID
    e.fatherStr = fatherStr
    return e
  }
}
