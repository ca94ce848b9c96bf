import { describe, expect, it } from 'vitest'
import {
  attachmentAddress,
  isVideoAddress,
  joinServerPath,
  recordingAddress,
  refusalOf,
} from './detailAddresses'

describe('attachmentAddress', () => {
  it.each([
    [
      'http://10.0.0.8:8081',
      'Upload\\WorkBill\\2026\\a.jpg',
      'http://10.0.0.8:8081/Upload/WorkBill/2026/a.jpg',
    ],
    ['http://10.0.0.8:8081/', '/Upload/a.jpg', 'http://10.0.0.8:8081/Upload/a.jpg'],
    ['http://h/app//', 'a.jpg?v=2', 'http://h/app/a.jpg?v=2'],
    // The company address is used as it was saved: its own backslashes and blanks stay.
    ['http://h\\x', 'a\\b.jpg', 'http://h\\x/a/b.jpg'],
    ['http://h/..', 'a.jpg', 'http://h/../a.jpg'],
  ])('%s + %s gives %s', (company, value, address) => {
    expect(attachmentAddress(company, value)).toBe(address)
  })

  it.each([
    ['http://evil.example/a.jpg', 'absolute address'],
    ['HTTPS://evil.example/a.jpg', 'absolute address'],
    ['data:image/png;base64,AAAA', 'absolute address'],
    ['//evil.example/a.jpg', 'absolute address'],
    ['\\\\evil.example\\share\\a.jpg', 'absolute address'],
    ['Upload\\..\\..\\etc\\passwd', '".." in path'],
    ['Upload/%2e%2e/secret.jpg', '".." in path'],
    ['..', '".." in path'],
    ['', 'empty path'],
    ['  ', 'empty path'],
  ])('refuses %j (%s)', (value, why) => {
    expect(refusalOf(value.replaceAll('\\', '/'))).toBe(why)
    expect(attachmentAddress('http://h', value)).toBeNull()
  })

  it('keeps ".." that is part of a name, or only in the query', () => {
    expect(attachmentAddress('http://h', 'a..b/c.jpg')).toBe('http://h/a..b/c.jpg')
    expect(attachmentAddress('http://h', 'c.jpg?back=..')).toBe('http://h/c.jpg?back=..')
  })

  it('refuses to join onto no company address at all', () => {
    expect(attachmentAddress('', 'a.jpg')).toBeNull()
    expect(joinServerPath('///', 'a.jpg')).toBeNull()
  })
})

describe('recordingAddress', () => {
  it.each([
    ['  http://h:8080  ', 'Record\\2026\\call.wav', 'http://h:8080/Record/2026/call.wav'],
    ['http://h:8080/\t', '/Record/call.wav', 'http://h:8080/Record/call.wav'],
    // Every backslash of the whole address turns, the base's too.
    ['http:\\\\h\\api\\', 'call.wav', 'http://h/api/call.wav'],
  ])('%j + %j gives %s', (base, audio, address) => {
    expect(recordingAddress(base, audio)).toBe(address)
  })

  it.each([['http://other/call.wav'], ['\\\\other\\call.wav'], ['Record\\..\\..\\call.wav'], ['']])(
    'refuses %j',
    (audio) => {
      expect(recordingAddress('http://h', audio)).toBeNull()
    },
  )

  it('refuses when there is no server address', () => {
    expect(recordingAddress('   ', 'call.wav')).toBeNull()
  })
})

describe('isVideoAddress', () => {
  it.each([
    ['http://h/a.mp4', true],
    ['http://h/a.MOV', true],
    ['http://h/a.webm?x=1', true],
    ['http://h/a.m4v#t=2', true],
    ['http://h/a.3gp', true],
    ['http://h/a.avi', true],
    ['http://h/a.jpg', false],
    ['http://h/a.mp4.jpg', false],
    ['http://h/mp4', false],
    ['http://h/video.mp4/a.png', false],
    ['http://h/a.jpg?name=b.mp4', false],
    ['http://h/.mp4', false],
  ])('%s: %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video)
  })
})
