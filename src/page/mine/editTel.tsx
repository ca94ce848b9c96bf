import type { ReactElement } from 'react'
import { ModifyType } from './profileApi'
import { type ProfileField, ProfileFieldPage } from './profileFieldPage'

// The phone keyboard is an input aid only: any text is sent as typed.
const _TEL: ProfileField = {
  title: '编辑电话',
  keyboard: 'tel',
  emptyMessage: '电话不可为空',
  modifyType: ModifyType.phone,
  key: 'Phone',
  afterSuccess: 'close',
}

/** Changes the phone; closes with the new phone, or "" from its back arrow. */
export function EditTelPage(): ReactElement {
  return <ProfileFieldPage field={_TEL} />
}
