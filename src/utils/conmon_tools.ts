/** Small text tools for the list rows and the detail body. */
export const ConmonTools = {
  /** The text with a zero-width space after every character, so a line can break anywhere. */
  BreakWord(text: string | null | undefined): string {
    if (!text) return ''
    let out = ''
    for (const ch of text) out += `${ch}\u200B`
    return out
  },
}
