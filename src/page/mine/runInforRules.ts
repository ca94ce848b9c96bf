// How the running-information detail fits long texts into its rows. Lengths are counted as the
// string's own length, in UTF-16 code units, as the server's limits are.

const _LIMIT = 50
const _RANGE_KEEP = 38
const _DESCRIPTION_KEEP = 40

/** "影响范围:": the area trimmed; above 50 characters its first 38 and "...". */
export function rangeNameText(rangeName: string | undefined): string {
  if (rangeName === undefined) return '--'
  const trimmed = rangeName.trim()
  return trimmed.length > _LIMIT ? `${trimmed.slice(0, _RANGE_KEEP)}...` : trimmed
}

/** "状况说明:": the description as sent; above 50 characters its first 40 and "...". */
export function statusDesText(statusDes: string | undefined): string {
  if (statusDes === undefined) return '--'
  return statusDes.length > _LIMIT ? `${statusDes.slice(0, _DESCRIPTION_KEEP)}...` : statusDes
}
