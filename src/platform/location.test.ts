import { describe, expect, it } from 'vitest'
import { readGeocodeReply } from './location'

const reply = (addressComponent: object, status = '1') => ({ status, regeocode: { addressComponent } })

describe('readGeocodeReply', () => {
  it.each<[string, unknown, { cityName?: string; adcode?: string }]>([
    [
      'a prefecture-level city',
      reply({ province: '河北省', city: '石家庄市', adcode: '130102' }),
      { cityName: '石家庄市', adcode: '130102' },
    ],
    [
      'a municipality, whose city is an empty list',
      reply({ province: '北京市', city: [], adcode: '110105' }),
      { cityName: '北京市', adcode: '110105' },
    ],
    [
      'an empty city text',
      reply({ province: '天津市', city: '', adcode: '120101' }),
      { cityName: '天津市', adcode: '120101' },
    ],
    ['an adcode of five digits', reply({ city: '石家庄市', adcode: '13010' }), { cityName: '石家庄市' }],
    ['an adcode with letters', reply({ city: '石家庄市', adcode: '13010x' }), { cityName: '石家庄市' }],
    ['an adcode as a number', reply({ city: '石家庄市', adcode: 130102 }), { cityName: '石家庄市' }],
    ['an adcode as an empty list', reply({ city: [], province: [], adcode: [] }), {}],
    ['no address at all', { status: '1', regeocode: {} }, {}],
  ])('%s', (_, body, expected) => {
    const read = readGeocodeReply(body)
    expect(read.cityName).toBe(expected.cityName)
    expect(read.adcode).toBe(expected.adcode)
  })

  it.each([
    ['status "0"', reply({ city: '石家庄市', adcode: '130102' }, '0')],
    ['a status as a number', { status: 1, regeocode: {} }],
    ['no reply', null],
  ])('refuses %s', (_, body) => {
    expect(() => readGeocodeReply(body)).toThrow('reverse geocoding refused')
  })
})
