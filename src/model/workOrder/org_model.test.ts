import { describe, expect, it } from 'vitest'
import { OrgResult } from '@/model/workOrder/org_model'
import { RecordError } from '@/utils/json'

const summary = (list: OrgResult[]) => list.map((e) => `${e.fatherStr}${e.name}`)

describe('OrgResult', () => {
  it('reads a node with its children, an absent Children as an empty list', () => {
    const node = OrgResult.fromJson({ OrgCode: '01', ID: 'd1', Name: '维修部', Icon: 'i', Type: 1 })
    expect(node).toMatchObject({ OrgCode: '01', id: 'd1', name: '维修部', Icon: 'i', Type: 1, children: [] })
    expect(node.fatherStr).toBe('')
    expect(node.superiorID).toBeUndefined()
    expect(() => OrgResult.fromJson({ ID: 1 })).toThrow(RecordError)
    expect(() => OrgResult.fromJson({ Children: [{ Type: '0' }] })).toThrow(RecordError)
  })

  it('flattens a root without children to one entry that stands for itself', () => {
    const flat = OrgResult.fromJson({ ID: 'r', Name: 'R' }).getMyOrgList()
    expect(flat).toHaveLength(1)
    expect(flat[0]).toMatchObject({ id: 'r', superiorID: 'r', fatherStr: '' })
    expect(flat[0].children).toBeUndefined()
  })

  it('hangs people under their department and indents sub-departments', () => {
    const root = OrgResult.fromJson({
      ID: 'd',
      Name: 'D',
      Type: 1,
      Children: [
        { ID: 'p1', Name: 'P1', Type: 0 },
        { ID: 's', Name: 'S', Type: 1, Children: [{ ID: 'p3', Name: 'P3', Type: 0 }] },
        { ID: 'p2', Name: 'P2', Type: 0 },
      ],
    })
    const flat = root.getMyOrgList()
    expect(summary(flat)).toEqual(['D', '    S'])
    expect(flat.map((e) => e.superiorID)).toEqual(['d', 's'])
    expect(flat[0].children?.map((p) => [p.id, p.superiorID, p.fatherStr])).toEqual([
      ['p1', 'd', ''],
      ['p2', 'd', ''],
    ])
    expect(flat[1].children?.map((p) => [p.id, p.superiorID])).toEqual([['p3', 's']])
  })

  it('lists departments in pre-order, four blanks per level, and treats a node without Type as a department', () => {
    const root = OrgResult.fromJson({
      ID: 'r',
      Name: 'R',
      Type: 0,
      Children: [
        { ID: 'a', Name: 'A', Children: [{ ID: 'a1', Name: 'A1', Type: 2 }] },
        { ID: 'b', Name: 'B' },
      ],
    })
    expect(summary(root.getMyOrgList())).toEqual(['R', '    A', '        A1', '    B'])
    // Flattening again gives the same list: the indentation is rebuilt from the root.
    expect(summary(root.getMyOrgList())).toEqual(['R', '    A', '        A1', '    B'])
  })

  it('flattens several roots root by root', () => {
    const roots = [
      OrgResult.fromJson({ ID: 'r1', Name: 'R1', Children: [{ ID: 'x', Name: 'X' }] }),
      OrgResult.fromJson({ ID: 'r2', Name: 'R2' }),
    ]
    expect(summary(OrgResult.flatListOf(roots))).toEqual(['R1', '    X', 'R2'])
  })
})
