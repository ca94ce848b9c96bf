import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList, type Json } from '@/utils/json'
import { int, record, text } from '@/utils/record'

/** The current heating season: the default time range of every report. */
export class CurrentHeatingYearModel extends record<CurrentHeatingYearModel>()({
  HeatPeriodTimeID: int(),
  HeatPeriodTimeName: text(),
  StartTime: text(),
  EndTime: text(),
  DefaultTime: int(),
}) {}

export const HEATING_YEAR_PATH = '/api/app/Dictionary/GetCurrentHeatingYear'

/** The first season of the reply's array; none when the array is empty. */
export function readHeatingYear(data: Json): CurrentHeatingYearModel | undefined {
  const first = asList(data, 'heating seasons')[0]
  return first === undefined ? undefined : CurrentHeatingYearModel.fromJson(first)
}

/** Asks the business server for the current heating season. */
export function fetchCurrentHeatingYear(): Promise<Reply<CurrentHeatingYearModel | undefined>> {
  return HttpRequest.shared().request(HEATING_YEAR_PATH, {}, readHeatingYear)
}
