// What the operation dialogs offer: the dictionaries (return and delay reasons) and the trees of
// departments, stations, teams and people, from fixtures/trees.json.

import { queryValue, refuse, requiredQuery } from './checks.mjs'
import { envelope } from './common.mjs'

/** Every node of a tree (or of a list of roots), each with its parent node (null at a root). */
function* _walk(roots, parent = null) {
  for (const node of Array.isArray(roots) ? roots : [roots]) {
    yield { node, parent }
    if (Array.isArray(node.Children)) yield* _walk(node.Children, node)
  }
}

/** The same tree without its people. */
function _withoutPeople(nodes) {
  return nodes
    .filter((node) => node.Type !== 0)
    .map((node) => (node.Children ? { ...node, Children: _withoutPeople(node.Children) } : { ...node }))
}

/** The dialog data of one company. */
export function createTrees(data) {
  const trees = {
    data,
    /** The entries of a dictionary type, or null for a type that has none. */
    dictionary(type) {
      return data.dictionaries[type] ?? null
    },
    /** The entry of a dictionary whose `DicID` reads as `id`. */
    dictionaryEntry(type, id) {
      return (data.dictionaries[type] ?? []).find((entry) => String(entry.DicID) === id) ?? null
    },
    /** A person (Type 0) of a tree with the department it hangs under, or null. */
    person(roots, id) {
      for (const found of _walk(roots)) if (found.node.Type === 0 && found.node.ID === id) return found
      return null
    },
    /** A department (any node but a person) of a tree, or null. */
    department(roots, id) {
      for (const { node } of _walk(roots)) if (node.Type !== 0 && node.ID === id) return node
      return null
    },
    /** Any person of any of the station trees the supervise dialog offers. */
    stationPerson(id) {
      const all = [data.reassignTree, ...data.orgUserTree, ...Object.values(data.stationsByDistrict).flat()]
      return trees.person(all, id)
    },
    /** The repair area of an order: the stations of its district, its own station preselected. */
    repairArea(row) {
      const district = String(row.StationName ?? '').slice(0, 3)
      const tree = data.stationsByDistrict[district] ?? []
      const own = tree.find((station) => station.Name === row.StationName)
      return { tree, selectedOrg: own ? own.ID : '' }
    },
    /** The name of a department by its code. */
    orgName(code) {
      return data.orgNames[code] ?? ''
    },
  }
  return trees
}

/**
 * The routes of the dialog data. Each handler takes `(ctx, user, book)` and gives the reply; `known`
 * checks the work order a request names.
 */
export function treeRoutes(trees, known) {
  const { data } = trees
  return {
    'GET /api/app/Dictionary/GetDictionaryList': (ctx) => {
      const type = requiredQuery(ctx.query, 'DicTypeID', '缺少字典类型')
      if (!/^\d+$/.test(type)) refuse('字典类型错误')
      return envelope(trees.dictionary(type) ?? [])
    },
    'GET /api/app/Common/GetManagerTree': () => envelope(data.managerTree),
    'GET /api/app/Common/GetTreeByWorkBillID': (ctx, _user, book) => {
      known(book, ctx.query)
      const type = queryValue(ctx.query, 'Type')
      if (type === '0') return envelope(data.dispatchTree)
      if (type === '1') return envelope(data.reassignTree)
      return refuse('树类型错误')
    },
    'GET /api/app/WorkOrderAccept/GetAssistmanTree': (ctx, _user, book) => {
      const id = known(book, ctx.query)
      if (book.rowsOf(id, ['2']).length === 0) refuse('该工单当前不能申请协助维修')
      return envelope(data.dispatchTree)
    },
    'GET /api/app/Common/RepairAreaTree': (ctx, _user, book) => {
      const id = known(book, ctx.query)
      return envelope(trees.repairArea(book.find(id, '10')))
    },
    'GET /api/app/Common/OrgUserTree': () => envelope(data.orgUserTree),
    'POST /api/app/Common/GetPersonOnDutyList': () => envelope(data.personsOnDuty),
    'GET /api/Common/RepairTeamsTree': (ctx) => {
      const withUsers = queryValue(ctx.query, 'IsContainsUser') === 'true'
      return envelope(withUsers ? data.repairTeamsTree : _withoutPeople(data.repairTeamsTree))
    },
  }
}
