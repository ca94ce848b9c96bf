import { describe, expect, it } from 'vitest'
import { DealUser } from '@/model/workOrder/dealUser'
import { RecordError } from '@/utils/json'

describe('DealUser', () => {
  it('reads the tree recursively, keeping the server order', () => {
    const node = DealUser.fromJson({
      ID: 'd1',
      Name: '维修一班',
      Type: 1,
      Children: [
        { ID: 'u1', Name: '张三', Type: 0, ParentID: 'd1' },
        { ID: 'd2', Name: '二组', Type: 2, ParentID: 'd1', Children: [{ ID: 'u2', Name: '李四', Type: 0 }] },
      ],
    })
    expect(node).toMatchObject({ ID: 'd1', Name: '维修一班', Type: 1, ParentID: undefined })
    expect(node.Children?.map((c) => [c.ID, c.isPerson])).toEqual([
      ['u1', true],
      ['d2', false],
    ])
    expect(node.Children?.[1].Children?.[0]).toBeInstanceOf(DealUser)
    expect(node.Children?.[1].Children?.[0].Name).toBe('李四')
  })

  it.each([
    ['absent', {}],
    ['null', { Children: null }],
  ])('reads %s Children as no children', (_, extra) => {
    expect(DealUser.fromJson({ ID: 'x', Name: 'X', ...extra }).Children).toBeUndefined()
  })

  it('counts a node without Type as a department', () => {
    expect(DealUser.fromJson({ ID: 'x' }).isPerson).toBe(false)
  })

  it('writes Children only when the node has them', () => {
    expect(new DealUser({ ID: 'u', Name: '王五', Type: 0 }).toJson()).toEqual({
      ID: 'u',
      Name: '王五',
      Type: 0,
      ParentID: null,
    })
    const tree = DealUser.fromJson({
      ID: 'd',
      Name: 'D',
      Type: 1,
      Children: [{ ID: 'u', Name: 'U', Type: 0 }],
    })
    expect(tree.toJson()).toEqual({
      ID: 'd',
      Name: 'D',
      Type: 1,
      ParentID: null,
      Children: [{ ID: 'u', Name: 'U', Type: 0, ParentID: null }],
    })
    expect(DealUser.fromJson(tree.toJson())).toEqual(tree)
  })

  it('refuses a node of the wrong shape as a whole', () => {
    expect(() => DealUser.fromJson({ ID: 'd', Children: [{ Type: '0' }] })).toThrow(RecordError)
    expect(() => DealUser.fromJson({ ID: 'd', Children: {} })).toThrow(RecordError)
  })
})
