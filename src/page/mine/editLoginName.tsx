import type { ReactElement } from 'react'
import { ModifyType } from './profileApi'
import { type ProfileField, ProfileFieldPage } from './profileFieldPage'

const _LOGIN_NAME: ProfileField = {
  title: '编辑登录名',
  keyboard: 'text',
  emptyMessage: '登录名不可为空',
  modifyType: ModifyType.loginName,
  key: 'LoginName',
  afterSuccess: 'signIn',
}

/** Changes the login name; a success leads to the sign-in page, to sign in under the new name. */
export function EditLoginNamePage(): ReactElement {
  return <ProfileFieldPage field={_LOGIN_NAME} />
}
