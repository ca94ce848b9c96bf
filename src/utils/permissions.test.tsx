import { act, fireEvent, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { PermissionKind, setPermissionPlatform } from '@/platform/permissions'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { requestPermission } from './permissions'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const { camera, location, ignoreBatteryOptimizations: battery } = PermissionKind
const EXPLANATION = '是否允许本应用开启定位权限，用于上下班打卡；'
const DENIED = '请前往设置手动授予定位权限和忽略电池优化'

/** A platform that grants the kinds in `granted` already and refuses to grant those in `refused`. */
function fakePlatform(isIOS: boolean, granted: PermissionKind[], refused: PermissionKind[] = []) {
  const calls: string[] = []
  setPermissionPlatform({
    isIOS,
    isGranted: async (k) => {
      calls.push(`check ${k}`)
      return granted.includes(k)
    },
    request: async (k) => {
      calls.push(`request ${k}`)
      return !refused.includes(k)
    },
  })
  return calls
}

beforeEach(() => {
  vi.mocked(toast).mockReset()
})

type Answer = '取消' | '开启' | 'back' | 'no dialog'

/** Runs one call, answering the consent dialog as told; a dialog that is not expected fails the case. */
async function run(kinds: PermissionKind[], answer: Answer): Promise<boolean> {
  const result = requestPermission(EXPLANATION, kinds, DENIED)
  if (answer === 'no dialog') {
    const first = await Promise.race([result, new Promise((r) => setTimeout(() => r('pending'), 0))])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(first).not.toBe('pending')
    return result
  }
  const dialog = await screen.findByRole('dialog', { name: '权限开启' })
  expect(dialog.textContent).toContain(EXPLANATION)
  if (answer === 'back') act(() => void appNavigator.back())
  else fireEvent.click(screen.getByRole('button', { name: answer }))
  const answered = await result
  expect(screen.queryByRole('dialog')).toBeNull()
  return answered
}

withAppStack('page')

describe('requestPermission', () => {
  it.each<[string, boolean, PermissionKind[], PermissionKind[], PermissionKind[], Answer, boolean, string[]]>(
    [
      ['an empty list', false, [], [], [], 'no dialog', false, []],
      ['all granted already', false, [location, battery], [location, battery], [], 'no dialog', true, []],
      ['Android "取消"', false, [camera], [], [], '取消', false, []],
      ['Android back key on the dialog', false, [camera], [], [], 'back', false, []],
      ['Android "开启", both granted', false, [location, battery], [], [], '开启', true, []],
      [
        'Android "开启", the second refused',
        false,
        [location, battery],
        [],
        [battery],
        '开启',
        false,
        [DENIED],
      ],
      ['iOS with one missing', true, [location], [], [], 'no dialog', true, []],
      ['iOS with a refusal', true, [location], [], [location], 'no dialog', false, [DENIED]],
    ],
  )('%s', async (_, isIOS, kinds, granted, refused, answer, expected, toasts) => {
    const calls = fakePlatform(isIOS, granted, refused)
    expect(await run(kinds, answer)).toBe(expected)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    const requested = calls.filter((c) => c.startsWith('request'))
    const askedPlatform = answer === '开启' || (isIOS && granted.length < kinds.length)
    expect(requested).toEqual(askedPlatform ? kinds.map((k) => `request ${k}`) : [])
  })

  it('checks every kind in order, also after one is found missing', async () => {
    const calls = fakePlatform(false, [battery])
    await run([location, battery], '取消')
    expect(calls).toEqual([`check ${location}`, `check ${battery}`])
  })

  it('requests every kind in order, also after one was refused, each after the previous answer', async () => {
    const calls = fakePlatform(false, [], [location])
    expect(await run([location, battery], '开启')).toBe(false)
    expect(calls).toEqual([
      `check ${location}`,
      `check ${battery}`,
      `request ${location}`,
      `request ${battery}`,
    ])
  })

  it('asks again with the dialog after an earlier refusal', async () => {
    fakePlatform(false, [], [camera])
    expect(await run([camera], '开启')).toBe(false)
    expect(await run([camera], '开启')).toBe(false)
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(2)
  })

  it('passes a failure of the platform on as a failed completion', async () => {
    setPermissionPlatform({
      isIOS: true,
      isGranted: async () => false,
      request: () => Promise.reject(new Error('plugin missing')),
    })
    await expect(requestPermission(EXPLANATION, [location], DENIED)).rejects.toThrow('plugin missing')
  })
})
