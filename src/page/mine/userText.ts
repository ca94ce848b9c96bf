/** The user's text as a screen shows it: an absent value (read as "null") shows as nothing. */
export function shownText(value: string | undefined): string {
  return value === undefined || value === 'null' ? '' : value
}
