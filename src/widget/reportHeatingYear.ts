import {
  type CurrentHeatingYearModel,
  fetchCurrentHeatingYear,
} from '@/model/supervision/currentHeatingYearModel'
import { toastHttpError } from '@/net/httpError'
import { showLoadingDialog } from './loadingDialog'

/** The heating-season load's dialog text. */
export const MSG_LOADING_YEAR = '获取年份...'

/**
 * The heating-season load every report page starts with and returns to on reset: "获取年份..." while
 * it runs, closed through its own handle; the season, or nothing (after a toast) when it failed or
 * the server has none.
 */
export async function loadHeatingYear(
  toastError: (e: unknown) => void = toastHttpError,
): Promise<CurrentHeatingYearModel | undefined> {
  const dialog = showLoadingDialog(MSG_LOADING_YEAR)
  try {
    const { data } = await fetchCurrentHeatingYear()
    return data
  } catch (e) {
    toastError(e)
    return undefined
  } finally {
    dialog.close()
  }
}
