import { asObject, definedEntries, type JsonObject, optText } from '@/utils/json'

type _Fields = Partial<
  Pick<Result, 'provinceName' | 'provinceId' | 'cityName' | 'cityId' | 'areaName' | 'areaId'>
>

/** The place chosen in the city picker; the picker sets only `cityId` and `cityName`. */
export class Result {
  provinceName?: string
  provinceId?: string
  cityName?: string
  /** Six-digit division code, e.g. "130100". */
  cityId?: string
  areaName?: string
  areaId?: string

  constructor(init: _Fields = {}) {
    this.provinceName = init.provinceName
    this.provinceId = init.provinceId
    this.cityName = init.cityName
    this.cityId = init.cityId
    this.areaName = init.areaName
    this.areaId = init.areaId
  }

  /** Reads a place; a non-text value is a `RecordError`. */
  static fromJson(json: unknown): Result {
    const o = asObject(json, 'Result')
    return new Result({
      provinceName: optText(o, 'provinceName'),
      provinceId: optText(o, 'provinceId'),
      cityName: optText(o, 'cityName'),
      cityId: optText(o, 'cityId'),
      areaName: optText(o, 'areaName'),
      areaId: optText(o, 'areaId'),
    })
  }

  /** The set fields only, in the order province, city, area (name before id). */
  toJson(): JsonObject {
    return definedEntries([
      ['provinceName', this.provinceName],
      ['provinceId', this.provinceId],
      ['cityName', this.cityName],
      ['cityId', this.cityId],
      ['areaName', this.areaName],
      ['areaId', this.areaId],
    ])
  }

  /** The JSON text of `toJson`, e.g. {"cityName":"石家庄市","cityId":"130100"}. */
  toString(): string {
    return JSON.stringify(this.toJson())
  }
}
