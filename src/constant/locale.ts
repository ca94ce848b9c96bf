/** The two locales: Chinese (zh-CH) first, English (en-US) second. */
export const supportedLocales = ['zh-CH', 'en-US'] as const
export type AppLocale = (typeof supportedLocales)[number]

/** The locale for the phone's preferred languages: English when the first one is, else Chinese. */
export function localeOf(languages: readonly string[]): AppLocale {
  return languages[0]?.toLowerCase().startsWith('en') ? 'en-US' : 'zh-CH'
}

/** The app's locale, from the phone's languages. */
export function appLocale(): AppLocale {
  return localeOf(typeof window === 'undefined' ? [] : window.navigator.languages)
}
