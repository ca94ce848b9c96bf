import { describe, expect, it } from 'vitest'
import { Result } from '@/model/login/result'

describe('Result', () => {
  it('writes only the set keys, city before area', () => {
    expect(new Result({ cityId: '130100', cityName: '石家庄市' }).toString()).toBe(
      '{"cityName":"石家庄市","cityId":"130100"}',
    )
    expect(new Result().toString()).toBe('{}')
  })

  it('keeps the order province, city, area with the name before the id', () => {
    const all = { areaId: '6', areaName: '5', cityId: '4', cityName: '3', provinceId: '2', provinceName: '1' }
    expect(Object.keys(Result.fromJson(all).toJson())).toEqual([
      'provinceName',
      'provinceId',
      'cityName',
      'cityId',
      'areaName',
      'areaId',
    ])
  })
})
