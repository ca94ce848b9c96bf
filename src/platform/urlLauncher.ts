/** Hands an address to whatever the phone opens it with: "tel:" goes to the dialler. */
export interface UrlLauncher {
  /** True once the address was handed over; false or a rejection when it could not be. */
  launch(url: string): Promise<boolean>
}

/**
 * Browser and web-view launcher: a link followed by a synthetic click. A browser hands "tel:" to its
 * dialler (or asks which app to use) and stays on the page; the packaged app's web view passes it on
 * to the system the same way.
 */
export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const link = document.createElement('a')
    link.href = url
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
    return true
  }
}

let _launcher: UrlLauncher | undefined

/** The launcher in use; the web one unless a test set another. */
export function urlLauncher(): UrlLauncher {
  _launcher ??= new WebUrlLauncher()
  return _launcher
}

/** Replaces the launcher (tests); `undefined` goes back to the web one. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  _launcher = launcher
}

/**
 * The "tel:" address of a phone text, keeping only its digits and "+" ("0311-8888 6666" dials
 * 031188886666); null when no digit is left to dial.
 */
export function telAddress(phone: string | null | undefined): string | null {
  const number = (phone ?? '').replace(/[^\d+]/g, '')
  return /\d/.test(number) ? `tel:${number}` : null
}

/** Opens the dialler on the phone text; false when there is nothing to dial or the launcher failed. */
export async function dialPhone(phone: string | null | undefined): Promise<boolean> {
  const address = telAddress(phone)
  if (address === null) return false
  try {
    return await urlLauncher().launch(address)
  } catch {
    return false
  }
}
