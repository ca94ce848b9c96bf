import { CompanyModel } from '@/model/login/companyModel'
import { HttpRequest2 } from '@/net/HttpRequest2'
import { HttpError, MSG_NETWORK } from '@/net/httpError'
import { asList, parseJson } from '@/utils/json'

/** The heating companies of a six-digit area code, from the company directory. */
export async function companiesRequest(areaCode: string): Promise<CompanyModel[]> {
  const body = await HttpRequest2.shared().requestText('/api/Companies', { areaCode })
  try {
    return asList(parseJson(body), 'companies').map((c) => CompanyModel.fromJson(c))
  } catch {
    throw new HttpError(MSG_NETWORK, 'unreadable')
  }
}

/** Where a company's icon is fetched: the directory's address and the icon's path; "" for no icon. */
export function companyIconAddress(company: CompanyModel): string {
  return company.companyIcon === 'null' ? '' : `${HttpRequest2.baseURL}/${company.companyIcon}`
}
