import { optText, record, requiredText, text } from '@/utils/record'

/** One heating company of the company directory. */
export class CompanyModel extends record<CompanyModel>()({
  /** Text form of the JSON `id` (12 gives "12"). */
  id: text('null'),
  /** Absent when the directory sent none; the list row then shows "--". Not a text: `RecordError`. */
  name: optText(),
  /**
   * Base address of the company's business API. Without an address there is no server to sign in
   * to, so a row without it (or with a non-text) is not a company: `RecordError`.
   */
  interfaceAddress: requiredText(),
  /** Icon path relative to the directory server; "null" means no icon. */
  companyIcon: text('null'),
  // `cityAreaCode` is sent too; the client does not need it.
}) {}
