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

  it('fills the permission flags from the rights, and clears them for a user without rights', () => {
    UserInforModel.fromJson(user)
    expect(perm.homeTab).toBe(true)
    expect(perm.toReceiveReceive).toBe(true)
    expect(perm.gisTab).toBe(false)
    UserInforModel.fromJson({ UserID: 16 })
    expect(perm.homeTab).toBe(false)
    expect(perm.toReceiveReceive).toBe(false)
  })

  it.each([
    ['IsOnline is a text', { IsOnline: 'true' }],
    ['IsOnline is a number', { IsOnline: 1 }],
    ['NavisOneDim is not a list', { NavisOneDim: { ID: 'gis' } }],
    ['a right is not an object', { NavisOneDim: [{ ID: 'gis' }, 'jg'] }],
  ])('rejects the whole user when %s, leaving the flags as they were', (_, bad) => {
    UserInforModel.fromJson(user)
    expect(() => UserInforModel.fromJson({ ...user, ...bad })).toThrow(RecordError)
    expect(perm.homeTab).toBe(true)
    expect(perm.gisTab).toBe(false)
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
