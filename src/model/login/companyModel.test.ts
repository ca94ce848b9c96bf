import { describe, expect, it } from 'vitest'
import { CompanyModel } from '@/model/login/companyModel'
import { RecordError } from '@/utils/json'

const row = { id: 12, name: '热力一公司', interfaceAddress: 'http://10.0.0.1:8080', cityAreaCode: '130100' }

describe('CompanyModel.fromJson', () => {
  it('reads a numeric id as its text and a missing icon as "null"', () => {
    const c = CompanyModel.fromJson(row)
    expect([c.id, c.name, c.interfaceAddress, c.companyIcon]).toEqual([
      '12',
      '热力一公司',
      'http://10.0.0.1:8080',
      'null',
    ])
    expect(CompanyModel.fromJson({ ...row, companyIcon: null }).companyIcon).toBe('null')
    expect(CompanyModel.fromJson({ ...row, companyIcon: 'icons/a.png' }).companyIcon).toBe('icons/a.png')
  })

  it('lets a missing name stay absent', () => {
    const { name: _, ...withoutName } = row
    expect(CompanyModel.fromJson(withoutName).name).toBeUndefined()
  })

  it.each([
    ['interfaceAddress missing', { id: 1, name: 'x' }],
    ['interfaceAddress not a text', { ...row, interfaceAddress: 8080 }],
    ['name not a text', { ...row, name: 5 }],
    ['not an object', 'x'],
  ])('rejects a row with %s', (_, json) => {
    expect(() => CompanyModel.fromJson(json)).toThrow(RecordError)
  })
})
