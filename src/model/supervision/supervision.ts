import { int, list, type RecordReader, record, text } from '@/utils/record'

/** One row of the supervision statistics: every value kept as the text the server sent ("null" when absent). */
export class SupervisionModel extends record<SupervisionModel>()({
  ID: text('null'),
  Name: text('null'),
  SumNum: text('null'),
  WaitAssignNum: text('null'),
  WillReceiveNum: text('null'),
  WillReplyNum: text('null'),
  FinishedNum: text('null'),
  UnfinishedNum: text('null'),
  OvertimeNum: text('null'),
  OrderAgainNum: text('null'),
}) {}

/** One page of the supervision statistics. */
export class SupervisionResult extends record<SupervisionResult>()({
  TotalCount: int(),
  TotalPage: int(),
  CurrentPage: int(),
  PageSize: int(),
  DataList: list((): RecordReader<SupervisionModel> => SupervisionModel, { absentAs: 'empty' }),
}) {}

/** One node of the organisation tree of the 机构 tab, with its children to any depth. */
export class SupervisionOrgModel extends record<SupervisionOrgModel>()({
  ID: text('null'),
  Name: text('null'),
  Icon: text('null'),
  Url: text('null'),
  Type: text('null'),
  TypeName: text('null'),
  Children: list((): RecordReader<SupervisionOrgModel> => SupervisionOrgModel, { absentAs: 'empty' }),
}) {}
