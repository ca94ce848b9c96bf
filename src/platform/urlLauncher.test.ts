import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialPhone, setUrlLauncher, telAddress, WebUrlLauncher } from './urlLauncher'

afterEach(() => setUrlLauncher(undefined))

describe('telAddress', () => {
  it.each([
    ['13931100037', 'tel:13931100037'],
    ['139-3110-0037', 'tel:13931100037'],
    ['(0311) 8888 6666', 'tel:031188886666'],
    ['+86 139 3110 0037', 'tel:+8613931100037'],
    ['电话：13931100037 转 8', 'tel:139311000378'],
    ['', null],
    ['+', null],
    ['无', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address)
  })
})

describe('dialPhone', () => {
  it('hands the stripped address to the launcher', async () => {
    const launch = vi.fn(async () => true)
    setUrlLauncher({ launch })
    expect(await dialPhone(' 0311-8888 6666 ')).toBe(true)
    expect(launch).toHaveBeenCalledWith('tel:031188886666')
  })

  it.each([
    ['nothing to dial', async () => true, '--'],
    ['a launcher that refuses', async () => false, '13931100037'],
    ['a launcher that fails', () => Promise.reject(new Error('no dialler')), '13931100037'],
  ])('is false for %s', async (_case, launch, phone) => {
    setUrlLauncher({ launch })
    expect(await dialPhone(phone)).toBe(false)
  })
})

describe('WebUrlLauncher', () => {
  it('follows a link to the address and leaves no link behind', async () => {
    const followed: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href)
    })
    expect(await new WebUrlLauncher().launch('tel:13931100037')).toBe(true)
    expect(followed).toEqual(['tel:13931100037'])
    expect(document.querySelector('a')).toBeNull()
    click.mockRestore()
  })
})
