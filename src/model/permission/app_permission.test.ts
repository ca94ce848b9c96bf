import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PERMISSION_CODES, type PermissionFlag, QelPermission } from '@/model/permission/app_permission'

const FLAGS = PERMISSION_CODES.map(([, flag]) => flag)

const perm = QelPermission.shared()
const rights = (...ids: string[]) => ids.map((ID) => ({ ID }))
const trueFlags = () => FLAGS.filter((f) => perm[f])

describe('QelPermission', () => {
  beforeEach(() => perm.clear())

  it('knows 46 distinct codes with 46 distinct flags, all false at first', () => {
    expect(QelPermission.shared()).toBe(perm)
    expect(new Set(PERMISSION_CODES.map(([code]) => code)).size).toBe(46)
    expect(new Set(FLAGS).size).toBe(46)
    expect(trueFlags()).toEqual([])
  })

  it('sets exactly its own flag for each known code', () => {
    for (const [code, flag] of PERMISSION_CODES) {
      perm.convertFromPremissionCodes(rights(code))
      expect(trueFlags(), code).toEqual([flag])
    }
  })

  // Codes as the server sends them, with the flags the screens read; written out here so that a typo
  // in the table shows up.
  it.each<[string, PermissionFlag]>([
    ['shy', 'homeTab'],
    ['shy_djsh_gdjsh', 'toReceiveReceive'],
    ['shy_dhf_gdhf', 'toReplyReply'],
    ['shy_dhf_cwsjlr', 'temperatureEntry'],
    ['wd', 'mineTab'],
    ['playCallRecord', 'playCallRecord'],
    ['tj_statisticsView', 'statisticsView'],
  ])('code %s sets %s', (code, flag) => {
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
    perm.convertFromPremissionCodes(rights(...PERMISSION_CODES.map(([code]) => code)))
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
