import type { ReactElement } from 'react'
import { ModifyType } from './profileApi'
import { type ProfileField, ProfileFieldPage } from './profileFieldPage'

const _USER_NAME: ProfileField = {
  title: '编辑姓名',
  keyboard: 'text',
  emptyMessage: '用户姓名不可为空',
  modifyType: ModifyType.realName,
  key: 'RealName',
  afterSuccess: 'close',
}

/** Changes the full name; closes with the new name, or "" from its back arrow. */
export function EditUserNamePage(): ReactElement {
  return <ProfileFieldPage field={_USER_NAME} />
}
