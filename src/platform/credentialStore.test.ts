import { beforeEach, describe, expect, it } from 'vitest'
import { WebCredentialStore } from './credentialStore'

const refusing = () => Promise.reject(new Error('IndexedDB refused to open'))

describe('WebCredentialStore without a sealing key', () => {
  beforeEach(() => window.localStorage.clear())

  it('keeps a saved password for this run, never in the clear, and forgets it on the next start', async () => {
    const store = new WebCredentialStore(window.localStorage, refusing)
    await store.set('pwd', 'p@ss word')
    expect(await store.get('pwd')).toBe('p@ss word')
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('p@ss')
    expect(await new WebCredentialStore(window.localStorage, refusing).get('pwd')).toBeNull()
  })

  it('lets no older sealed value come back in place of the one saved this run', async () => {
    window.localStorage.setItem('viro.sealed.pwd', 'AAAA.BBBB')
    const store = new WebCredentialStore(window.localStorage, refusing)
    await store.set('pwd', '')
    expect(await store.get('pwd')).toBe('')
    expect(window.localStorage.getItem('viro.sealed.pwd')).toBeNull()
  })
})
