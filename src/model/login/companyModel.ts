import { asObject, type JsonObject, optText, RecordError, textForm } from '@/utils/json'

/** One heating company of the company directory. */
export class CompanyModel {
  /** Text form of the JSON `id` (12 gives "12"). */
  id = 'null'
  /** Absent when the directory sent none; the list row then shows "--". */
  name?: string
  /** Base address of the company's business API. */
  interfaceAddress = ''
  /** Icon path relative to the directory server; "null" means no icon. */
  companyIcon = 'null'

  /** Reads one directory row; a missing or non-text `interfaceAddress`, or a non-text `name`, is a `RecordError`. */
  static fromJson(json: unknown): CompanyModel {
    const o = asObject(json, 'CompanyModel')
    const r = new CompanyModel()
    r.id = textForm(o.id)
    r.name = optText(o, 'name')
    // Without an address there is no server to sign in to, so such a row is not a company.
    const address = optText(o, 'interfaceAddress')
    if (address === undefined) throw new RecordError('interfaceAddress: expected a text')
    r.interfaceAddress = address
    // `cityAreaCode` is sent too; the client does not need it.
    r.companyIcon = textForm(o.companyIcon)
    return r
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name ?? null,
      interfaceAddress: this.interfaceAddress,
      companyIcon: this.companyIcon,
    }
  }
}
