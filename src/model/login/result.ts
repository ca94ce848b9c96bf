import { optText, record } from '@/utils/record'

/**
 * The place chosen in the city picker; the picker sets only `cityId` and `cityName`. A non-text value
 * is a `RecordError`; `toJson` writes the set fields only, in the order province, city, area (name
 * before id).
 */
export class Result extends record<Result>()(
  {
    provinceName: optText(),
    provinceId: optText(),
    cityName: optText(),
    /** Six-digit division code, e.g. "130100". */
    cityId: optText(),
    areaName: optText(),
    areaId: optText(),
  },
  { omitAbsent: true },
) {
  /** The JSON text of `toJson`, e.g. {"cityName":"石家庄市","cityId":"130100"}. */
  override toString(): string {
    return JSON.stringify(this.toJson())
  }
}
