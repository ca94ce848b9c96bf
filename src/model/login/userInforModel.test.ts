import { beforeEach, describe, expect, it } from 'vitest'
import { NavisOneDim, UserInforModel } from '@/model/login/userInforModel'
import { QelPermission } from '@/model/permission/app_permission'
import { RecordError } from '@/utils/json'

const perm = QelPermission.shared()

const user = {
  UserID: 15,
  LoginName: 'wang',
  RealName: '王工',
  Phone: '13800000000',
  OrgCode: '001002',
  NavisOneDim: [{ Type: 1, Url: '', ID: 'shy', Name: '首页', ParentID: null }, { ID: 'shy_djsh_gdjsh' }],
  IconUrl: 'upload/a.png',
  IsOnline: true,
}

describe('UserInforModel.fromJson', () => {
  beforeEach(() => perm.clear())

  it('keeps the text form of every text key and the rights in order', () => {
    const u = UserInforModel.fromJson(user)
    expect(u.UserID).toBe('15')
    expect(u.RealName).toBe('王工')
    expect(u.IsOnline).toBe(true)
    expect(u.NavisOneDim?.map((n) => n.ID)).toEqual(['shy', 'shy_djsh_gdjsh'])
    expect(u.NavisOneDim?.[0]).toMatchObject({ Type: '1', Url: '', Name: '首页', ParentID: 'null' })
    expect(u.NavisOneDim?.[1]).toMatchObject({ Type: 'null', Url: 'null', Name: 'null', ParentID: 'null' })
  })

  it('reads absent keys as the text "null" and leaves the rights and IsOnline absent', () => {
    const u = UserInforModel.fromJson({})
    expect([u.UserID, u.LoginName, u.RealName, u.Phone, u.OrgCode, u.IconUrl]).toEqual(Array(6).fill('null'))
    expect(u.NavisOneDim).toBeUndefined()
    expect(u.IsOnline).toBeUndefined()
    expect(UserInforModel.fromJson({ IsOnline: null, NavisOneDim: null }).IsOnline).toBeUndefined()
  })

  it('leaves the permission flags alone; the rights it read can fill them', () => {
    perm.convertFromPremissionCodes([{ ID: 'gis' }])
    const u = UserInforModel.fromJson(user)
    expect([perm.gisTab, perm.homeTab]).toEqual([true, false])
    perm.convertFromPremissionCodes(u.NavisOneDim ?? [])
    expect([perm.gisTab, perm.homeTab, perm.toReceiveReceive]).toEqual([false, true, true])
  })

  it.each([
    ['IsOnline is a text', { IsOnline: 'true' }],
    ['IsOnline is a number', { IsOnline: 1 }],
    ['NavisOneDim is not a list', { NavisOneDim: { ID: 'gis' } }],
    ['a right is not an object', { NavisOneDim: [{ ID: 'gis' }, 'jg'] }],
  ])('rejects the whole user when %s', (_, bad) => {
    expect(() => UserInforModel.fromJson({ ...user, ...bad })).toThrow(RecordError)
  })

  it('writes the keys back in order, leaving out absent rights', () => {
    expect(Object.keys(UserInforModel.fromJson(user).toJson())).toEqual([
      'UserID',
      'LoginName',
      'RealName',
      'Phone',
      'OrgCode',
      'NavisOneDim',
      'IconUrl',
      'IsOnline',
    ])
    expect(UserInforModel.fromJson({}).toJson()).not.toHaveProperty('NavisOneDim')
    expect(NavisOneDim.fromJson({ ID: 'gis' }).toJson()).toEqual({
      Type: 'null',
      Url: 'null',
      ID: 'gis',
      Name: 'null',
      ParentID: 'null',
    })
  })
})
