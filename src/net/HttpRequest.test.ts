import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { fileFromBlob } from '@/platform/files'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { toast } from '@/platform/toast'
import { HttpStub, type Received } from '@/test/httpStub'
import { debugLines } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { HttpRequest } from './HttpRequest'
import { HttpError, MSG_EXPIRED, MSG_NETWORK, MSG_NO_ADDRESS } from './httpError'
import type { Params } from './params'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const client = HttpRequest.shared()
const expired = vi.fn()

interface Outcome {
  ok?: [string, string]
  error?: string
}

function get(path: string, params?: Params) {
  return new Promise<Outcome>((resolve) => {
    void client.getWithBaseUrl(path, (data, message) => resolve({ ok: [data, message] }), {
      params,
      errorCallBack: (e) => resolve({ error: e.message }),
    })
  })
}

beforeAll(async () => {
  await stub.start()
  HttpRequest.setSessionHooks({ encipher: async (p) => `enc(${p})`, onExpired: expired })
})
afterAll(() => stub.stop())
beforeEach(async () => {
  stub.received.length = 0
  client.baseURL = stub.url
  client.clearToken()
  expired.mockReset()
  vi.mocked(toast).mockReset()
  setKeyValueStore(new MemoryKeyValueStore())
  setCredentialStore(new MemoryCredentialStore())
  await SP.save(SP.KEY_NAME, 'admin')
  await SP.save(SP.KEY_PWD, 'p@ss word')
})

describe('reply envelope', () => {
  it.each([
    ['an empty body', { body: '' }, { ok: ['{}', ''] }],
    ['Data as a list', { json: { Status: 200, Message: 'ok', Data: [1, 2] } }, { ok: ['[1,2]', 'ok'] }],
    ['no Data', { json: { Status: 200, Message: 'm' } }, { ok: ['{"Status":200,"Message":"m"}', 'm'] }],
    ['null Data', { json: { Status: 200, Data: null } }, { ok: ['{"Status":200,"Data":null}', ''] }],
    ['no Status', { json: { Message: 'x', Data: 5 } }, { ok: ['5', 'x'] }],
    ['errcode 200 and Status 500', { json: { errcode: 200, Status: 500, Message: 'bad' } }, { error: 'bad' }],
    ['errcode 500 whatever Status', { json: { errcode: 500, errmsg: 'e', Status: 200 } }, { error: 'e' }],
    ['Status 500', { json: { Status: 500, Message: '用户名或密码错误' } }, { error: '用户名或密码错误' }],
    ['HTTP 500', { status: 500, body: 'x' }, { error: '服务器错误：500' }],
    ['HTTP 404', { status: 404 }, { error: '服务器错误：404' }],
    ['a body that is not JSON', { body: '<html>' }, { error: MSG_NETWORK }],
    ['a JSON list', { body: '[1]' }, { error: MSG_NETWORK }],
    ['a Status that is not a number', { json: { Status: '200' } }, { error: MSG_NETWORK }],
    ['a Message that is not text', { json: { Status: 200, Message: 3 } }, { error: MSG_NETWORK }],
    ['a dropped connection', { drop: true }, { error: MSG_NETWORK }],
  ])('%s', async (_, reply, expected) => {
    stub.responder = () => reply
    expect(await get('/api/x')).toEqual(expected)
  })

  it('ends in the error path when the caller cannot read the data', async () => {
    stub.responder = () => ({ json: { Status: 200, Data: { IsOnline: 'yes' } } })
    const outcome = await new Promise<string>((resolve) => {
      void client.getWithBaseUrl(
        '/api/x',
        () => {
          throw new Error('not a user')
        },
        { errorCallBack: (e) => resolve(e.message) },
      )
    })
    expect(outcome).toBe(MSG_NETWORK)
  })

  it('sends nothing without an address', async () => {
    client.baseURL = ''
    expect(await get('/api/x')).toEqual({ error: MSG_NO_ADDRESS })
    expect(stub.received).toHaveLength(0)
  })
})

describe('requests as sent', () => {
  it('puts GET parameters in the query: decimals, booleans, repeated lists, bare null keys', async () => {
    await get('/api/q', { a: 1, b: true, c: ['x', 'y'], d: null, e: '中 文' })
    expect(stub.received[0].query.toString()).toBe('a=1&b=true&c=x&c=y&d=&e=%E4%B8%AD+%E6%96%87')
    expect(stub.received[0].query.has('d')).toBe(true)
    await get('/api/q')
    expect(stub.received[1].query.toString()).toBe('')
  })

  it.each([
    ['a map as the JSON body', { params: { WorkBillID: ['1', '2'] } }, '{"WorkBillID":["1","2"]}', ''],
    ['data as body and the map as query', { data: '[3]', params: { a: 'b' } }, '[3]', 'a=b'],
    ['data as body when the map is empty', { data: '[3]', params: {} }, '[3]', ''],
    ['an empty map as an empty JSON object', { params: {} }, '{}', ''],
  ])('POST with %s', async (_, opts, body, query) => {
    await new Promise<void>((resolve) => {
      void client.postWithBaseUrl('/api/p', { ...opts, successCallBack: () => resolve() })
    })
    expect(stub.received[0].text).toBe(body)
    expect(stub.received[0].query.toString()).toBe(query)
  })

  it('uploads fields by the form rules and one numbered part per file', async () => {
    const files = ['a/IMG_1.jpg', 'b.v2/clip.mp4', 'c/sign'].map((p) => fileFromBlob(new Blob(['12345']), p))
    await new Promise<void>((resolve) => {
      void client.uploadFileWithBaseUrl(undefined, files, '/api/up', () => resolve(), {
        params: {
          WorkBillID: '7',
          Tags: ['t1', 't2'],
          Empty: [],
          IsSign: false,
          Gone: undefined,
          Null: null,
          N: 3,
        },
      })
    })
    const r = stub.received[0] as Required<Received>
    expect(r.fields).toEqual({ WorkBillID: ['7'], Tags: ['t1', 't2'], IsSign: ['false'], N: ['3'] })
    const names = r.files.map((f) => f.field)
    expect(names.map((n) => n.slice(19))).toEqual(['0.jpg', '1.mp4', '2'])
    expect(names[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d0\.jpg$/)
    expect(r.files.map((f) => f.filename)).toEqual(names)
  })

  it('sends its JSON content type on GETs too', async () => {
    await get('/api/q', { a: 1 })
    expect(stub.received[0].headers['content-type']).toBe('application/json')
  })

  it('a later request is sent as JSON again after an upload', async () => {
    await new Promise<void>((resolve) => {
      void client.uploadFileWithBaseUrl(undefined, [], '/api/up', () => resolve())
    })
    await new Promise<void>((resolve) => {
      void client.postWithBaseUrl('/api/p', { params: { a: 1 }, successCallBack: () => resolve() })
    })
    expect(stub.received[1].headers['content-type']).toBe('application/json')
  })

  it('reports an unreadable file as a network failure and sends nothing', async () => {
    const broken = { path: 'x.jpg', read: () => Promise.reject(new Error('gone')) }
    const message = await new Promise<string>((resolve) => {
      void client.uploadFileWithBaseUrl((e) => resolve(e.message), [broken], '/api/up', undefined)
    })
    expect(message).toBe(MSG_NETWORK)
    expect(stub.received).toHaveLength(0)
  })

  it('drops the bearer token when the company changes', async () => {
    client.setToken('t-1')
    await get('/api/x')
    client.baseURL = `${stub.url}/c/2`
    await get('/api/x')
    expect(stub.received.map((r) => r.headers.authorization)).toEqual(['Bearer t-1', undefined])
  })
})

/** A server whose tokens are "t-<n>", answering 401 to any other token on business paths. */
function sessionServer({ loginOk = true, expiredAs = 'http' as 'http' | 'envelope' } = {}) {
  let logins = 0
  stub.responder = (r) => {
    if (r.path.endsWith('/APPLogin/Login')) {
      if (!loginOk) return { json: { Status: 500, Message: '用户名或密码错误' } }
      logins++
      return { json: { Status: 200, Message: 'success', Data: { token: `t-${logins}` } } }
    }
    if (r.headers.authorization === `Bearer t-${logins}` && logins > 0) {
      return { json: { Status: 200, Message: 'success', Data: { path: r.path } } }
    }
    return expiredAs === 'http' ? { status: 401 } : { json: { Status: 401, Message: '登录过期' } }
  }
  return { logins: () => logins }
}

describe('silent re-login', () => {
  it.each(['http', 'envelope'] as const)(
    'renews the token after a %s 401 and repeats the request',
    async (mode) => {
      const server = sessionServer({ expiredAs: mode })
      expect(await get('/api/a', { k: 'v' })).toEqual({ ok: ['{"path":"/api/a"}', 'success'] })
      expect(server.logins()).toBe(1)
      const login = stub.received.find((r) => r.path.endsWith('/Login'))
      expect(login?.query.get('LoginName')).toBe('admin')
      expect(login?.query.get('LoginPass')).toBe('enc(p@ss word)')
      expect(stub.received.at(-1)?.query.get('k')).toBe('v')
    },
  )

  it('repeats an upload whole, with every file and field', async () => {
    sessionServer()
    const files = ['1.jpg', '2.png'].map((p) => fileFromBlob(new Blob(['x']), p))
    await new Promise<void>((resolve) => {
      void client.uploadFileWithBaseUrl(undefined, files, '/api/up', () => resolve(), { params: { a: 'b' } })
    })
    const uploads = stub.received.filter((r) => r.path === '/api/up')
    expect(uploads).toHaveLength(2)
    expect(uploads[1].files?.map((f) => f.field.slice(19))).toEqual(['0.jpg', '1.png'])
    expect(uploads[1].fields).toEqual({ a: ['b'] })
  })

  it('shares one re-login among concurrent 401s', async () => {
    const server = sessionServer()
    const results = await Promise.all([get('/api/1'), get('/api/2'), get('/api/3')])
    expect(results.every((r) => r.ok)).toBe(true)
    expect(server.logins()).toBe(1)
  })

  it('on a failed re-login shows the toast once, opens the sign-in page and ends each request as expired', async () => {
    sessionServer({ loginOk: false })
    const outcomes = await Promise.all([get('/api/1'), get('/api/2')])
    expect(outcomes).toEqual([{ error: MSG_EXPIRED }, { error: MSG_EXPIRED }])
    expect(expired).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast).mock.calls).toEqual([[MSG_EXPIRED]])
  })

  it('expires once per session: a later 401 starts no second re-login', async () => {
    const server = sessionServer({ loginOk: false })
    await get('/api/1')
    await get('/api/2')
    expect(stub.received.filter((r) => r.path.endsWith('/Login'))).toHaveLength(1)
    expect(expired).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(1)
    expect(server.logins()).toBe(0)
  })

  it('a new sign-in starts a new session that can expire again', async () => {
    sessionServer({ loginOk: false })
    await get('/api/1')
    client.setToken('from-the-sign-in-page')
    await get('/api/2')
    expect(expired).toHaveBeenCalledTimes(2)
  })

  it('rejects a typed call with an expired error, so promise wrappers settle', async () => {
    sessionServer({ loginOk: false })
    const error = await client.request('/api/1', {}, (d) => d).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).kind).toBe('expired')
  })

  it.each([
    ['the company changes', () => (client.baseURL = `${stub.url}/c/9`)],
    ['the token is cleared', () => client.clearToken()],
  ])('drops a re-login that finishes after %s, and repeats nothing', async (_, change) => {
    let logins = 0
    stub.responder = (r) => {
      if (r.path.endsWith('/APPLogin/Login')) {
        logins++
        return { delayMs: 80, json: { Status: 200, Data: { token: 'old-company-token' } } }
      }
      return { status: 401 }
    }
    const pending = get('/api/x')
    await vi.waitFor(() => expect(logins).toBe(1))
    change()
    expect(await pending).toEqual({ error: MSG_EXPIRED })
    stub.responder = () => ({ json: { Status: 200, Data: 'ok' } })
    expect(await get('/api/after')).toEqual({ ok: ['"ok"', ''] })
    const sent = stub.received.map((r) => [r.path.replace(/^\/c\/9/, ''), r.headers.authorization])
    expect(sent).toEqual([
      ['/api/x', undefined],
      ['/api/app/APPLogin/Login', undefined],
      ['/api/after', undefined],
    ])
    // The old session's end is not the new session's: nobody is sent to the sign-in page.
    expect(expired).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP', { status: 401, json: { Message: '用户名或密码错误' } }, '用户名或密码错误'],
    ['HTTP without a message', { status: 401 }, '服务器错误：401'],
    ['envelope', { json: { Status: 401, Message: '账号已停用' } }, '账号已停用'],
  ])(
    'takes a %s 401 on a sign-in request for a failed sign-in, never a re-login',
    async (_, reply, message) => {
      stub.responder = () => reply
      const error = await client
        .request('/api/app/APPLogin/Login', { LoginName: 'a' }, (d) => d, { signIn: true })
        .catch((e: unknown) => e)
      expect(error).toMatchObject({ message, kind: 'status' })
      expect(stub.received).toHaveLength(1)
      expect(expired).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it('counts a 401 on the re-login itself as a failure, without a loop', async () => {
    stub.responder = () => ({ status: 401 })
    await client.getWithBaseUrl('/api/x', undefined)
    expect(expired).toHaveBeenCalledTimes(1)
    expect(stub.received.map((r) => r.path)).toEqual(['/api/x', '/api/app/APPLogin/Login'])
  })

  it('gives up when the repeated request is refused again, once for two such requests', async () => {
    let logins = 0
    stub.responder = (r) =>
      r.path.endsWith('/Login')
        ? { json: { Status: 200, Data: { token: `t-${++logins}` } } }
        : { status: 401 }
    const outcomes = await Promise.all([get('/api/x'), get('/api/y')])
    expect(outcomes).toEqual([{ error: MSG_EXPIRED }, { error: MSG_EXPIRED }])
    expect(logins).toBe(1)
    expect(expired).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(1)
  })
})

describe('request log', () => {
  it('never holds the bearer token, the enciphered password or a reply token', async () => {
    sessionServer()
    client.setToken('stale-secret-token')
    await get('/api/a')
    const log = debugLines().join('\n')
    expect(log).toContain('#HTTP -GET -URL: ')
    expect(log).not.toMatch(/stale-secret-token|Bearer t-|enc\(p@ss|"token":"t-/)
  })
})
