/** Process-wide store of built trees by key; written on every build, read by nothing so far. */
export class Cache {
  private static _instance: Cache | undefined
  private readonly _values = new Map<string, unknown>()

  private constructor() {}

  /** The one instance, made on first use. */
  static getInstance(): Cache {
    Cache._instance ??= new Cache()
    return Cache._instance
  }

  set(key: string, value: unknown): void {
    this._values.set(key, value)
  }
}
