// Shared set-up of the reply forms' tests: a scripted business server behind the client's typed call
// (answers by path, a reply held back until the test gives it), a store holding the signed-in user,
// the two dictionaries, a stored reply, the customer-signature page standing in as a record of what it
// was handed, and the taps that fill a form.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { type ReactElement, useState } from 'react'
import { expect, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { type ReplyFormInputs, useReplyForm } from '@/page/home/toReply/replyForm/useReplyForm'
import type { SignOffHandOff } from '@/page/home/toReply/signOff'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator, type RouteHandle, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { chooseCaption } from '@/test/dropDownSteps'
import type { Json } from '@/utils/json'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'

export const PATHS = {
  completions: '/api/app/Dictionary/GetCompletionList',
  specifics: '/api/app/Dictionary/GetReplyDetailsByCompletion',
  tags: '/api/app/CustomerInfo/GetCusTagsByRoomID',
  stored: '/api/app/WorkOrder/GetBillReplyDetail',
  setting: '/api/app/WorkOrder/GetCusSignSetting',
  userSetting: '/api/app/Mine/GetUserSignSetting',
  reply: '/api/app/WorkOrder/WorkBillReplay',
  modify: '/api/app/WorkOrder/ModifyBillReply',
  review: '/api/app/WorkOrder/ReplaySubmitCheck',
  evaluate: '/api/app/WorkOrder/AssignEvaluate',
} as const

/** The business server's address as saved, blanks and all. */
export const BUSINESS = ' http://biz.example:8080 '

/** "已完成" preselects nothing and needs a result; "未完成" preselects "缺少配件" and needs none. */
export const COMPLETIONS = [
  { DicID: 1, DicDes: '已完成', DefaultValue: 0, IsOptional: false },
  { DicID: 2, DicDes: '未完成', DefaultValue: 22, IsOptional: true },
]

export const SPECIFICS: Record<string, Json> = {
  '1': [
    { DicID: 11, DicDes: '已修复' },
    { DicID: 12, DicDes: '已更换配件' },
  ],
  '2': [
    { DicID: 21, DicDes: '用户不在家' },
    { DicID: 22, DicDes: '缺少配件' },
  ],
}

export const ROOM_TAGS = [{ DicID: 5, Tag: '老人独居' }]

/** A stored reply with a signature and ratings, recorded with temperatures. */
export const STORED = {
  ReplyRepairUserID: 7,
  ReplyRepairUser: '李师傅',
  WorkBillReplyID: 'HF9',
  WorkBillRemark: '阀门已换',
  ReplyCompleteSituationID: 1,
  ReplySpecificSituationID: 12,
  ReplyResult: '更换了暖气片阀门',
  AssignInfo: {
    FilePath: 'Upload\\Sign\\s1.png',
    AssignAttitude: 4,
    AssignHandleResult: 5,
    AssignSuggestion: '很满意',
  },
  OutdoorTemp: '-3.5',
  DoorTemp: '20.5',
  IsQualified: '1',
  BedroomTemp: ['21.5', '22.0'],
  HallTemp: [],
  KitchenTemp: ['18.0'],
  RestroomTemp: [],
  ThermometricTime: '2026-12-20 10:30:00',
  IsRecordTemp: true,
}

/** What the scripted server answers for a path: data (with a message), an error, or a later reply. */
export type Answer = { data: Json; message?: string } | HttpError | Promise<{ data: Json; message?: string }>

/** One request as the client made it. */
export interface Sent {
  path: string
  params: Params
  method: string
  files: string[]
}

export const server = {
  sent: [] as Sent[],
  answers: {} as Record<string, (params: Params) => Answer>,
  /** The paths asked so far, in order. */
  paths(): string[] {
    return this.sent.map((s) => s.path)
  },
  /** The requests of one path. */
  of(path: string): Sent[] {
    return this.sent.filter((s) => s.path === path)
  },
}

/** A reply the test gives later: `resolve` answers, `reject` fails with an `HttpError` of the message. */
export function later(): {
  promise: Promise<{ data: Json; message?: string }>
  resolve(data?: Json, message?: string): void
  reject(message: string, kind?: HttpError['kind']): void
} {
  let resolve!: (v: { data: Json; message?: string }) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<{ data: Json; message?: string }>((res, rej) => {
    resolve = res
    reject = rej
  })
  return {
    promise,
    resolve: (data = null, message = 'success') => resolve({ data, message }),
    reject: (message, kind = 'envelope') => reject(new HttpError(message, kind)),
  }
}

/** An answer that fails with an `HttpError` of the message. */
export function failure(message: string, kind: HttpError['kind'] = 'envelope'): () => Answer {
  return () => new HttpError(message, kind)
}

/** The ids of dictionary entries, in order. */
export function dicIDs(list: readonly { DicID: string }[] | undefined): string[] | undefined {
  return list?.map((e) => e.DicID)
}

/** Opens a form's model alone, with the inputs of a new reply to GD1 in room R1 changed as told. */
export function openReplyModel(change: Partial<ReplyFormInputs> = {}) {
  const inputs: ReplyFormInputs = {
    kind: 'reply',
    workBillID: 'GD1',
    roomID: 'R1',
    mode: 0,
    onLoadFailed: vi.fn(),
    onSignChoice: vi.fn(),
    ...change,
  }
  const hook = renderHook(() => useReplyForm(inputs))
  return {
    inputs,
    unmount: hook.unmount,
    form: () => hook.result.current,
    values: () => hook.result.current.values,
  }
}

/** The signature pages opened, by what each was handed. */
export const signatures: SignOffHandOff[] = []

/** The customer-signature page: records its hand-off and shows its title. */
export function SignatureStandIn({ handOff }: { handOff: SignOffHandOff }): ReactElement {
  useState(() => signatures.push(handOff))
  return <h1>客户签字</h1>
}

/**
 * Resets the fakes and gives the store; call in `beforeEach`. The signed-in user is 张三 (u01); the company leaves the
 * signature to the user (setting 0), whose own default is to sign; every save succeeds.
 */
export function setUpReplyKit(): MemoryKeyValueStore {
  server.sent = []
  signatures.length = 0
  vi.mocked(toast).mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  const store = new MemoryKeyValueStore()
  store.data.set(SP.KEY_REALNAME, '张三')
  store.data.set(SP.KEY_USERID, 'u01')
  store.data.set(SP.KEY_NAME, 'zhangsan')
  setKeyValueStore(store)
  HttpRequest._baseURL = BUSINESS
  const saved = () => ({ data: null, message: 'success' })
  server.answers = {
    [PATHS.completions]: () => ({ data: COMPLETIONS }),
    [PATHS.specifics]: (p) => ({ data: SPECIFICS[String(p.ParentID)] ?? [] }),
    [PATHS.tags]: () => ({ data: ROOM_TAGS }),
    [PATHS.stored]: () => ({ data: STORED }),
    [PATHS.setting]: () => ({ data: 0 }),
    [PATHS.userSetting]: () => ({ data: { ConfigValue: '1' } }),
    [PATHS.reply]: saved,
    [PATHS.modify]: saved,
    [PATHS.review]: saved,
    [PATHS.evaluate]: saved,
  }
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (path, params, read, options = {}) => {
    server.sent.push({
      path,
      params,
      method: options.method ?? 'GET',
      files: (options.files ?? []).map((f) => f.path),
    })
    const answer = server.answers[path]?.(params)
    if (answer === undefined) throw new HttpError('no such path', 'status')
    if (answer instanceof HttpError) throw answer
    const { data, message = 'success' } = await answer
    return { data: read(data), message }
  })
  return store
}

/** Makes the user's own default "no signature": the bar then reads "保存". */
export function userDoesNotSign(): void {
  server.answers[PATHS.userSetting] = () => ({ data: { ConfigValue: '0' } })
}

/** Lets the next-turn loads, the replies they get and the loads those start run, a few turns deep. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 2))
    })
  }
}

/** The toasts shown so far. */
export function toasts(): string[] {
  return vi.mocked(toast).mock.calls.map(([text]) => text)
}

/** The text shown in the drop-down named `label` (its caption or its hint). */
export function shownIn(label: string): string {
  return (screen.getByRole('combobox', { name: label }).textContent ?? '').trim()
}

/** Chooses a completion and a specific situation and types the result, as a user completes a form. */
export async function completeForm(
  completion = '已完成',
  specific = '已修复',
  result = '已更换阀门',
): Promise<void> {
  await chooseCaption('完成情况', completion)
  await settle()
  await chooseCaption('具体情况', specific)
  typeResult(result)
  expect(shownIn('具体情况')).toBe(specific)
}

/** Types the result text. */
export function typeResult(text: string): void {
  fireEvent.change(screen.getByLabelText('处理结果'), { target: { value: text } })
}

/** A pushed page: its handle, and what it closed with so far ('open' while it is up). */
export interface Opened {
  handle: RouteHandle<string>
  outcome(): string | undefined
}

/** Pushes the page over a list and lets its loads run. */
export async function pushPage(page: () => ReactElement): Promise<Opened> {
  render(<NavigatorHost />)
  let state: string | undefined = 'open'
  let handle!: RouteHandle<string>
  act(() => {
    appNavigator.replaceAll(<p>列表</p>)
    const opened = appNavigator.open(route<string>(page))
    handle = opened.handle
    void opened.result.then((r) => {
      state = r
    })
  })
  await settle()
  return { handle, outcome: () => state }
}

/** The bottom button of a reply page, or the reply bar of the detail page. */
export function bar(): HTMLElement {
  return screen.getByRole('button', { name: /^(下一步|保存)$/ })
}

/** Taps it and lets what follows run. */
export async function tapBar(): Promise<void> {
  fireEvent.click(bar())
  await settle()
}

/** The loading dialog of a save, while it shows. */
export function savingDialog(): HTMLElement | null {
  return screen.queryByRole('alertdialog', { name: '正在保存...' })
}
