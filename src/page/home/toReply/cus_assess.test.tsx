/*
 * Runs the rating page against a local HTTP stub instead of a mocked client, so the tests see the
 * paths, form fields and files that were really sent. `open` stacks a form, a signature page and
 * the rating page over the list and returns their handles and close results. A test then taps,
 * saves, and waits either for the three pages to close or for the stub's record to fill. The stub,
 * the toast mock and the key-value store are shared and are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { fileFromBlob, type LocalFile } from '@/platform/files'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator, type RouteHandle, route } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { HttpStub, type Received, type Reply } from '@/test/httpStub'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { CusAssess } from './cus_assess'
import { ReplySubmission, replyPathOf, type SignOffHandOff } from './signOff'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const EVALUATE = '/api/app/WorkOrder/AssignEvaluate'
/**
 * Success and refusal differ in the `Status` and `Message` of the JSON body; neither helper sets
 * anything else on the reply.
 */
const ok = (message = 'success'): Reply => ({ json: { Status: 200, Message: message, Data: null } })
const refused = (message: string): Reply => ({ json: { Status: 500, Message: message } })
/**
 * The content is nine bytes long, which is how a later check on file size recognises the signature
 * in the evaluation request.
 */
const signatureFile = () => fileFromBlob(new Blob(['png-bytes']), 'signature.png')
const photo = () => fileFromBlob(new Blob(['jpeg']), 'DCIM/IMG_7.jpg')
let store: MemoryKeyValueStore

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('list')
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(toast).mockClear()
  stub.received.length = 0
  stub.responder = () => ok()
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  // Stored beforehand so that tests can tell whether a save removed it: it must go once the reply
  // is stored and stay when the reply is refused.
  await SP.save(SP.KEY_BILL_REPLY_ASSIGN_ATTITUDE, '5')
})

/**
 * Each `result` settles when its page closes, with the value that the page was closed with.
 */
interface _Opened {
  opener: { handle: RouteHandle<string>; result: Promise<string | undefined> }
  signature: { handle: RouteHandle<string>; result: Promise<string | undefined> }
  rating: { handle: RouteHandle<string>; result: Promise<string | undefined> }
  submission: ReplySubmission
}

/** The form, the signature page and the rating page over the list, as a sign-off leaves them. */
function open(
  over: Partial<SignOffHandOff> = {},
  /** null: the stored signature was kept, so the rating page gets no files. */
  signatureFiles: readonly LocalFile[] | null = [signatureFile()],
): _Opened {
  const page = over.page ?? 'replay'
  // The path follows the page and mode under test, so that overriding either one also changes
  // where the reply goes.
  const submission = over.submission ?? new ReplySubmission('WB1', replyPathOf(page, over.mode))
  let opened!: _Opened
  act(() => {
    const opener = appNavigator.open(route<string>(() => <p>form</p>))
    const signature = appNavigator.open(route<string>(() => <p>signature</p>))
    // The overrides are spread last, so even an explicit `mode: undefined` replaces the default 0.
    const handOff: SignOffHandOff = {
      mode: 0,
      params: { WorkBillID: 'WB1', ReplyResult: '已修复' },
      files: [photo()],
      workBillID: 'WB1',
      page,
      opener: opener.handle,
      submission,
      ...over,
    }
    // Null has to stand for "no files" in the helper's parameter, because undefined would bring in
    // the default signature; it is turned into undefined only here.
    const rating = appNavigator.open(
      route<string>(() => (
        <CusAssess
          handOff={handOff}
          signatureFiles={signatureFiles ?? undefined}
          signature={signature.handle}
        />
      )),
    )
    opened = { opener, signature, rating, submission }
  })
  return opened
}

const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const paths = () => stub.received.map((r) => r.path)
/**
 * Takes the latest evaluation, which is the one that counts when a test saves more than once.
 */
const evaluation = (): Received | undefined => stub.received.findLast((r) => r.path === EVALUATE)
const row = (label: string) => screen.getByRole('radiogroup', { name: label })
/**
 * Walks from the star group to its wrapper and on to the element beside it, which holds the count
 * text. It therefore depends on the row's markup order.
 */
const countOf = (label: string) => row(label).parentElement?.nextElementSibling?.textContent
const opinionField = () => screen.getByRole('textbox') as HTMLTextAreaElement
/**
 * Waits for all three pages, listed from top to bottom. If one of them stays open, the test runs
 * into its timeout.
 */
const closedWith = async (o: _Opened) => Promise.all([o.rating.result, o.signature.result, o.opener.result])

describe('CusAssess ratings', () => {
  it('starts both rows at 5 stars, the opinion empty', () => {
    open()
    expect(countOf('服务态度')).toBe('5星')
    expect(countOf('处理结果')).toBe('5星')
    expect(opinionField().value).toBe('')
    expect(screen.getByText('0/300')).toBeTruthy()
  })

  it.each([1, 2, 3, 4, 5])('a tap on star %i of a row lights that many stars of that row only', (n) => {
    open()
    fireEvent.click(within(row('处理结果')).getByRole('radio', { name: `${n}星` }))
    expect(countOf('处理结果')).toBe(`${n}星`)
    expect(countOf('服务态度')).toBe('5星')
    const checked = within(row('处理结果'))
      .getAllByRole('radio')
      .map((r) => r.getAttribute('aria-checked'))
    // Only the tapped star is checked, although all stars up to it are lit: for 3 stars the
    // checked radio is at index 2 and is the only one.
    expect(checked.indexOf('true')).toBe(n - 1)
    expect(checked.filter((c) => c === 'true')).toHaveLength(1)
  })

  it('tapping the lit star again keeps the rating: no tap gives 0', () => {
    open()
    const first = within(row('服务态度')).getByRole('radio', { name: '1星' })
    fireEvent.click(first)
    fireEvent.click(first)
    expect(countOf('服务态度')).toBe('1星')
  })

  it('cuts a pasted opinion of more than 300 characters to 300, in the field and in the request', async () => {
    const o = open()
    // A change event puts in the whole text at once, without the limit a browser sets on typing,
    // so 320 characters reach the component and have to be cut in code.
    fireEvent.change(opinionField(), { target: { value: '好'.repeat(320) } })
    expect(opinionField().value).toBe('好'.repeat(300))
    expect(screen.getByText('300/300')).toBeTruthy()
    save()
    await closedWith(o)
    expect(evaluation()?.fields?.AssignSuggestion).toEqual(['好'.repeat(300)])
  })
})

describe('CusAssess save', () => {
  it('sends the reply, then the evaluation with the signature, and closes the three pages with "1"', async () => {
    // The delay of 20 ms keeps the requests open long enough for the loading dialog to be found
    // right after the tap.
    stub.responder = (r) => ({ ...ok(r.path === EVALUATE ? '评价成功' : 'success'), delayMs: 20 })
    const o = open()
    fireEvent.click(within(row('服务态度')).getByRole('radio', { name: '4星' }))
    save()
    expect(screen.getByRole('alertdialog', { name: '正在保存...' })).toBeTruthy()
    expect(await closedWith(o)).toEqual(['1', '1', '1'])
    expect(paths()).toEqual(['/api/app/WorkOrder/WorkBillReplay', EVALUATE])
    expect(stub.received[0].fields).toEqual({ WorkBillID: ['WB1'], ReplyResult: ['已修复'] })
    expect(stub.received[0].files).toHaveLength(1)
    // The exact comparison also proves an absence: an opinion that was never edited sends no
    // `AssignSuggestion` field.
    expect(evaluation()?.fields).toEqual({
      Page: ['replay'],
      AssignAttitude: ['4'],
      AssignHandleResult: ['5'],
      WorkBillID: ['WB1'],
      Flag: ['Update'],
    })
    expect(evaluation()?.files?.map((f) => f.size)).toEqual([9])
    // The reply's own message was the plain "success", which is not shown; only the evaluation's
    // text reaches the toast.
    expect(toasts()).toEqual(['评价成功'])
    expect(await store.get(SP.KEY_BILL_REPLY_ASSIGN_ATTITUDE)).toBeNull()
    // The list under the form is all that is left, and no dialog.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(screen.getByText('list')).toBeTruthy()
    expect(appNavigator.depth).toBe(1)
  })

  // The two cases differ in reply path, page name and signature. Null files give an empty flag and
  // no upload; one file gives "Update" and one upload.
  it.each([
    ['a kept signature', { mode: 1 } as const, null, '/api/app/WorkOrder/ModifyBillReply', 'replay', '', 0],
    [
      'a submission for review',
      { page: 'approval', mode: undefined } as const,
      [signatureFile()],
      '/api/app/WorkOrder/ReplaySubmitCheck',
      'approval',
      'Update',
      1,
    ],
  ])(
    '%s: the reply to its path, then the evaluation',
    async (_, over, files, path, page, flag, fileCount) => {
      const o = open(over, files)
      save()
      await closedWith(o)
      expect(paths()).toEqual([path, EVALUATE])
      expect(evaluation()?.fields?.Page).toEqual([page])
      expect(evaluation()?.fields?.Flag).toEqual([flag])
      expect(evaluation()?.files).toHaveLength(fileCount)
    },
  )

  it('after a failed evaluation, a second "保存" sends only the evaluation', async () => {
    // Only the evaluation is refused, so the reply is already stored when the first save stops.
    stub.responder = (r) => (r.path === EVALUATE ? refused('评价失败') : ok('回复成功'))
    const o = open()
    save()
    await waitFor(() => expect(toasts()).toEqual(['回复成功', '评价失败']))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    // All three pages must still be open, since the customer retries from this very page.
    expect(o.rating.handle.closed || o.signature.handle.closed || o.opener.handle.closed).toBe(false)
    expect(o.submission.replyStored).toBe(true)

    stub.responder = () => ok()
    save()
    expect(await closedWith(o)).toEqual(['1', '1', '1'])
    // One reply and two evaluations: the submission remembers that its reply is stored, so the
    // second save does not send it again.
    expect(paths()).toEqual(['/api/app/WorkOrder/WorkBillReplay', EVALUATE, EVALUATE])
  })

  // The text "error" is treated as carrying no message for the user, so the second case expects no
  // toast.
  it.each([
    ['its message', '回复失败', ['回复失败']],
    ['nothing for "error"', 'error', []],
  ])(
    'a refused reply shows %s, sends no evaluation and keeps the page; a retry sends the reply',
    async (_, message, shown) => {
      stub.responder = () => refused(message)
      const o = open()
      fireEvent.click(within(row('处理结果')).getByRole('radio', { name: '2星' }))
      save()
      // Waiting for the request first makes sure that the save has really started before the test
      // looks for the dialog to be gone.
      await waitFor(() => expect(stub.received).toHaveLength(1))
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
      expect(toasts()).toEqual(shown)
      // The rating chosen before the failure must survive it, or the retry would send other
      // values.
      expect(countOf('处理结果')).toBe('2星')
      expect(await store.get(SP.KEY_BILL_REPLY_ASSIGN_ATTITUDE)).toBe('5')

      stub.responder = () => ok()
      save()
      await closedWith(o)
      expect(paths()).toEqual([
        '/api/app/WorkOrder/WorkBillReplay',
        '/api/app/WorkOrder/WorkBillReplay',
        EVALUATE,
      ])
    },
  )

  it('a second tap while saving starts nothing', async () => {
    stub.responder = () => ({ ...ok(), delayMs: 30 })
    const o = open()
    save()
    // This tap comes while the first save is still waiting for its delayed reply, and the page's
    // saving flag turns it away.
    save()
    await closedWith(o)
    expect(paths()).toEqual(['/api/app/WorkOrder/WorkBillReplay', EVALUATE])
  })

  it('starts nothing while another try of the same reply is sending it', async () => {
    stub.responder = () => ({ ...ok(), delayMs: 40 })
    const o = open()
    // Starts the reply directly on the shared submission, which makes it busy without the page's
    // own flag being set. The save must then return before it opens a dialog or sends an
    // evaluation.
    const elsewhere = o.submission.sendReply({ WorkBillID: 'WB1' }, [])
    save()
    await elsewhere
    expect(paths()).toEqual(['/api/app/WorkOrder/WorkBillReplay'])
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('sends an opinion that was written and then emptied as an empty field', async () => {
    const o = open()
    fireEvent.change(opinionField(), { target: { value: '师傅很专业' } })
    // An emptied opinion is an empty string, not undefined, so the field is sent. Leaving the
    // field untouched would omit it.
    fireEvent.change(opinionField(), { target: { value: '' } })
    save()
    await closedWith(o)
    expect(evaluation()?.fields?.AssignSuggestion).toEqual([''])
  })
})

describe('CusAssess changing a stored reply', () => {
  it('opens with the earlier ratings and opinion and sends them unchanged', async () => {
    // Mode 1 is what makes the page take over the earlier values.
    const o = open({ mode: 1, earlierAttitude: 3, earlierHandleResult: 4, earlierSuggestion: '满意' })
    expect(countOf('服务态度')).toBe('3星')
    expect(countOf('处理结果')).toBe('4星')
    expect(opinionField().value).toBe('满意')
    save()
    await closedWith(o)
    expect(paths()[0]).toBe('/api/app/WorkOrder/ModifyBillReply')
    expect(evaluation()?.fields).toMatchObject({
      AssignAttitude: ['3'],
      AssignHandleResult: ['4'],
      AssignSuggestion: ['满意'],
    })
  })

  it('sends an earlier rating of 0 as 0: a change has no rating check', async () => {
    // Only the attitude is given, so the other row falls back to 5 stars. The zero counts as an
    // earlier value and not as a missing one.
    const o = open({ mode: 1, earlierAttitude: 0 })
    expect(countOf('服务态度')).toBe('0星')
    save()
    await closedWith(o)
    expect(evaluation()?.fields).toMatchObject({ AssignAttitude: ['0'], AssignHandleResult: ['5'] })
    expect(toasts()).toEqual([])
  })

  it('ignores earlier ratings handed to a new reply', async () => {
    // The same kind of values as for a change, but with mode 0: both rows start at 5 stars and the
    // old opinion is neither shown nor sent.
    const o = open({ mode: 0, earlierAttitude: 2, earlierHandleResult: 1, earlierSuggestion: '旧' })
    expect(countOf('服务态度')).toBe('5星')
    expect(opinionField().value).toBe('')
    save()
    await closedWith(o)
    expect(evaluation()?.fields?.AssignSuggestion).toBeUndefined()
  })
})
