/**
 * The map and location service set-up. Until the map view exists, set-up only records the service key
 * (the phone SDK takes it on iOS); the map pages read it from here.
 */
let _key: string | undefined

/** Hands the map service its key; repeated calls are harmless. */
export async function initMapService(key: string): Promise<void> {
  _key = key
}

/** The key the map service was set up with, if any. */
export function mapServiceKey(): string | undefined {
  return _key
}
