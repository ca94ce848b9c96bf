// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIns } from './standInClient.mjs'

/**
 * Assigned in `beforeAll` and used by every test here; `token` is replaced before each test, so
 * the helpers read both when called instead of keeping a copy.
 */
let s
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn()
})

const data = (method, path, query) => s.data(method, path, { token, query })

/** Every node of a tree or list of roots. */
function nodes(roots) {
  const all = []
  const walk = (list) => {
    for (const node of list) {
      all.push(node)
      // A person or an empty department may come without `Children` and is then a leaf.
      if (node.Children) walk(node.Children)
    }
  }
  // Some replies are one root object (the dispatch tree `C01`), others a list of roots; both are
  // walked as a list.
  walk(Array.isArray(roots) ? roots : [roots])
  return all
}

describe('the dialogs’ data', () => {
  it.each([
    [4, '非本单位责任'],
    [5, '配件缺货'],
  ])('sends dictionary %i as DicID and DicDes, with number and text ids', async (type, first) => {
    const list = await data('GET', '/api/app/Dictionary/GetDictionaryList', { DicTypeID: type })
    expect(list[0]).toEqual({ DicID: expect.any(Number), DicDes: first })
    // Comparing sets asks for both kinds of id: a dictionary with number ids alone would fail
    // here, and so would one with a third kind.
    expect(new Set(list.map((e) => typeof e.DicID))).toEqual(new Set(['number', 'string']))
  })

  it('refuses a dictionary type that is no number', async () => {
    const reply = await s.call('GET', '/api/app/Dictionary/GetDictionaryList', {
      token,
      query: { DicTypeID: 'x' },
    })
    expect(reply).toEqual({ Status: 500, Message: '字典类型错误' })
  })

  it('sends the manager tree with people (Type 0) under departments, and a department of sub-departments only', async () => {
    const roots = await data('GET', '/api/app/Common/GetManagerTree')
    expect(roots.map((r) => r.Name)).toEqual(['客服中心', '调度中心', '运行管理部'])
    const all = nodes(roots)
    expect(
      all.every((n) => typeof n.ID === 'string' && typeof n.Name === 'string' && Number.isInteger(n.Type)),
    ).toBe(true)
    // Only the direct children are looked at; people may still stand deeper, under the
    // sub-departments.
    expect(roots[2].Children.every((child) => child.Type !== 0)).toBe(true)
  })

  it('sends the dispatch tree (Type=0) and the station tree (Type=1) of an order', async () => {
    const dispatch = await data('GET', '/api/app/Common/GetTreeByWorkBillID', {
      WorkBillID: 'GD202612210026',
      Type: 0,
    })
    expect(dispatch).toMatchObject({ ID: 'C01', Name: '石家庄热力集团' })
    const stations = await data('GET', '/api/app/Common/GetTreeByWorkBillID', {
      WorkBillID: 'GD202612210001',
      Type: 1,
    })
    // Each of the four types must occur at least once at some depth and no other may, 0 being the
    // people; how many there are is left open.
    expect(new Set(nodes(stations).map((n) => n.Type))).toEqual(new Set([3, 4, 5, 0]))
    const reply = await s.call('GET', '/api/app/Common/GetTreeByWorkBillID', {
      token,
      query: { WorkBillID: 'GD202612210001', Type: 2 },
    })
    expect(reply).toEqual({ Status: 500, Message: '树类型错误' })
  })

  it.each([
    ['GD202612210055', '桥西区一号换热站', 'S0101'],
    ['GD202612210053', '长安区三号换热站', ''],
  ])('sends the repair area of %s (%s) with selectedOrg "%s"', async (id, _station, selected) => {
    const area = await data('GET', '/api/app/Common/RepairAreaTree', { WorkBillID: id })
    expect(area.selectedOrg).toBe(selected)
    expect(area.tree.length).toBeGreaterThan(0)
    // An empty `selectedOrg` preselects nothing, so only the first order is checked here: `S0101`
    // must be a top node of the tree, not one nested deeper.
    if (selected) expect(area.tree.map((n) => n.ID)).toContain(selected)
  })

  it('refuses the trees of an unknown order', async () => {
    const reply = await s.call('GET', '/api/app/Common/RepairAreaTree', {
      token,
      query: { WorkBillID: 'GD1' },
    })
    expect(reply).toEqual({ Status: 500, Message: '工单GD1不存在' })
  })

  it('sends the other departments and the persons on duty', async () => {
    const other = await data('GET', '/api/app/Common/OrgUserTree')
    expect(other.map((n) => n.Type)).toEqual([4, 4, 5])
    // This one is a POST with an empty JSON object, and its `UserId` values are numbers, whereas
    // the trees carry the ids of people as texts.
    const duty = await s.data('POST', '/api/app/Common/GetPersonOnDutyList', { token, json: {} })
    expect(duty).toEqual([
      { UserId: 2001, UserName: '王建军' },
      { UserId: 2005, UserName: '赵磊' },
      { UserId: 2007, UserName: '周勇' },
    ])
  })

  it('sends the repair teams with their people, a department without people and one of sub-departments only', async () => {
    const roots = await data('GET', '/api/Common/RepairTeamsTree', { IsContainsUser: true })
    expect(roots.map((r) => r.Name)).toEqual(['桥西分公司', '裕华分公司', '长安分公司', '客服中心'])
    expect(roots[0].Children.every((c) => c.Type !== 0 && c.ParentID === 'B01')).toBe(true)
    // The department without people has no `Children` key at all; an empty list would fail.
    expect(roots[3]).not.toHaveProperty('Children')
    const people = nodes(roots).filter((n) => n.Type === 0)
    expect(people.map((p) => p.ID)).toContain('1002')
    const departments = await data('GET', '/api/Common/RepairTeamsTree', { IsContainsUser: false })
    // Without users the same tree may hold no person at any depth, which is why all nodes are
    // walked and not just the roots.
    expect(nodes(departments).some((n) => n.Type === 0)).toBe(false)
  })
})
