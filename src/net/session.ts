/**
 * The sessions of the business client. A session is one bearer token's life with one server: it
 * begins with a sign-in (or with no token at all, after a new base address or a sign-out) and ends when
 * the next one begins or when it expires. Each request remembers the session it was sent in, so that
 * whatever comes back for an earlier session touches nothing of the current one.
 */
export class ClientSession {
  private id = 0
  private token = ''
  private expired = false
  private renewal: { id: number; done: Promise<boolean> } | undefined

  /** `onExpire` runs once for each session that expires: tell the user, show the sign-in page. */
  constructor(private readonly onExpire: () => void) {}

  /** The session a request is sent in, and the token it carries ("" for none). */
  current(): { id: number; token: string } {
    return { id: this.id, token: this.token }
  }

  /** Ends the current session and begins the next one, with a sign-in's token or with none. */
  begin(token = ''): void {
    this.id++
    this.token = token
    this.expired = false
    this.renewal = undefined
  }

  /** True while session `id` is the current one and has not expired. */
  isLive(id: number): boolean {
    return id === this.id && !this.expired
  }

  /** Expires session `id`, once; a session that has already ended or expired is left alone. */
  expire(id: number): void {
    if (!this.isLive(id)) return
    this.expired = true
    this.token = ''
    this.onExpire()
  }

  /**
   * Renews the token of session `id` through `login`, once however many requests ask at the same
   * time. A token that arrives after the session ended is dropped (false, and nothing expires); a
   * failed login expires the session.
   */
  renew(id: number, login: () => Promise<string>): Promise<boolean> {
    if (this.renewal?.id === id) return this.renewal.done
    const done = login().then(
      (token) => {
        if (!this.isLive(id)) return false
        this.token = token
        return true
      },
      () => {
        this.expire(id)
        return false
      },
    )
    const entry = { id, done }
    this.renewal = entry
    void done.finally(() => {
      if (this.renewal === entry) this.renewal = undefined
    })
    return done
  }
}
