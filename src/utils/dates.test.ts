import { describe, expect, it } from 'vitest'
import { localeOf } from '@/constant/locale'

describe('locale and date texts', () => {
  it.each([
    [['en-US', 'zh-CN'], 'en-US'],
    [['en'], 'en-US'],
    [['zh-CN', 'en-US'], 'zh-CH'],
    [[], 'zh-CH'],
  ] as const)('languages %j give %s', (languages, locale) => {
    expect(localeOf(languages)).toBe(locale)
  })

  it('formats dates in Chinese on a phone set to Chinese', async () => {
    Object.defineProperty(window.navigator, 'languages', { value: ['zh-CN'], configurable: true })
    const { dayjs } = await import('./dates')
    expect(dayjs('2026-01-15').format('YYYY年M月D日 dddd')).toBe('2026年1月15日 星期四')
  })
})
