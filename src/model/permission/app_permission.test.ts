import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type PermissionFlag, QelPermission } from '@/model/permission/app_permission'

// The codes and flag names as the server and the screens know them, written out independently of the
// table in the code so that a typo on either side shows up.
const CODES: [string, PermissionFlag][] = [
  ['shy', 'homeTab'],
  ['shy_gdch', 'orderPool'],
  ['shy_gdch_gdfp', 'orderPoolDispatch'],
  ['shy_gdch_qd', 'orderPoolGrab'],
  ['shy_gdch_tjdb', 'orderPoolSubmitSupervision'],
  ['shy_gdch_gdth', 'orderPoolReturn'],
  ['shy_djsh', 'toReceive'],
  ['shy_djsh_gdjsh', 'toReceiveReceive'],
  ['shy_djsh_gdth', 'toReceiveReturn'],
  ['shy_djsh_gdgp', 'toReceiveReassign'],
  ['shy_djsh_tjzhj', 'toReceiveSubmitExpert'],
  ['shy_dhf', 'toReply'],
  ['shy_dhf_gdhf', 'toReplyReply'],
  ['shy_dhf_gdth', 'toReplyReturn'],
  ['shy_dhf_gdgp', 'toReplyReassign'],
  ['shy_dhf_tjzhj', 'toReplySubmitExpert'],
  ['shy_dhf_gdbzh', 'toReplyRemark'],
  ['shy_dhf_xzhwx', 'toReplyAssistRepair'],
  ['shy_dhf_yshshq', 'toReplyDelayApply'],
  ['shy_dhf_shhbh', 'toReplyRejected'],
  ['shy_ddb', 'toSupervise'],
  ['shy_ddb_gddb', 'toSuperviseSupervise'],
  ['shy_ddb_dbyj', 'toSuperviseOpinion'],
  ['shy_ddb_gdth', 'toSuperviseReturn'],
  ['shy_ddb_gdchj', 'toSuperviseEnd'],
  ['shy_ddb_gdzf', 'toSuperviseAbandon'],
  ['shy_tjddb', 'submittedSupervision'],
  ['shy_tjddb_gdth', 'submittedSupervisionReturn'],
  ['shy_tjddb_gdfp', 'submittedSupervisionDispatch'],
  ['shy_dshh', 'toVerify'],
  ['shy_dshh_gdshh', 'toVerifyVerify'],
  ['shy_dshh_gdchj', 'toVerifyEnd'],
  ['shy_dshh_gdzf', 'toVerifyAbandon'],
  ['shy_dhf_cwsjlr', 'temperatureEntry'],
  ['gis', 'gisTab'],
  ['jg', 'superviseTab'],
  ['jg_gdgp', 'superviseReassign'],
  ['jg_gdcb', 'superviseUrge'],
  ['tj', 'statisticsTab'],
  ['wd', 'mineTab'],
  ['playCallRecord', 'playCallRecord'],
  ['shy_xzhwx', 'assistRepair'],
  ['tj_billTypeLog', 'billTypeLog'],
  ['tj_treatmentLog', 'treatmentLog'],
  ['tj_billLog', 'billLog'],
  ['tj_statisticsView', 'statisticsView'],
]
const FLAGS = CODES.map(([, flag]) => flag)

const perm = QelPermission.shared()
const rights = (...ids: string[]) => ids.map((ID) => ({ ID }))
const trueFlags = () => FLAGS.filter((f) => perm[f])

describe('QelPermission', () => {
  beforeEach(() => perm.clear())

  it('is one instance with all 46 flags false at first', () => {
    expect(QelPermission.shared()).toBe(perm)
    expect(new Set(FLAGS).size).toBe(46)
    expect(trueFlags()).toEqual([])
  })

  it.each(CODES)('code %s sets exactly the flag %s', (code, flag) => {
    perm.convertFromPremissionCodes(rights(code))
    expect(trueFlags()).toEqual([flag])
  })

  it.each([
    ['SHY'],
    ['Shy_djsh_gdjsh'],
    ['playcallrecord'],
    [' shy'],
    ['shy_dhf_hftjshh'],
    ['unknown'],
    [''],
  ])('right %j sets nothing', (code) => {
    perm.convertFromPremissionCodes(rights(code))
    expect(trueFlags()).toEqual([])
  })

  it('sets a repeated code once and ignores the order of the rights', () => {
    perm.convertFromPremissionCodes(rights('gis', 'shy', 'gis'))
    expect(trueFlags()).toEqual(['homeTab', 'gisTab'])
  })

  it('drops every flag of the previous user on refill', () => {
    perm.convertFromPremissionCodes(rights(...CODES.map(([code]) => code)))
    expect(trueFlags()).toEqual(FLAGS)
    perm.convertFromPremissionCodes(rights('tj'))
    expect(trueFlags()).toEqual(['statisticsTab'])
    perm.convertFromPremissionCodes([])
    expect(trueFlags()).toEqual([])
  })

  it('set changes one flag', () => {
    perm.convertFromPremissionCodes(rights('shy'))
    perm.set('mineTab', true)
    expect(trueFlags()).toEqual(['homeTab', 'mineTab'])
  })

  it('tells subscribers of every fill, clear and set, until they unsubscribe', () => {
    const listener = vi.fn()
    const unsubscribe = perm.subscribe(listener)
    const snapshots = [perm.getSnapshot()]
    perm.convertFromPremissionCodes(rights('shy'))
    snapshots.push(perm.getSnapshot())
    perm.set('mineTab', true)
    snapshots.push(perm.getSnapshot())
    perm.clear()
    snapshots.push(perm.getSnapshot())
    expect(listener).toHaveBeenCalledTimes(3)
    expect(new Set(snapshots).size).toBe(4)
    unsubscribe()
    perm.clear()
    expect(listener).toHaveBeenCalledTimes(3)
  })
})
