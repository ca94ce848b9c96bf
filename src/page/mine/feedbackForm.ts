import { HttpRequest2 } from '@/net/HttpRequest2'
import type { Params } from '@/net/params'
import type { LocalFile } from '@/platform/files'
import { parseJson } from '@/utils/json'

/** How many pictures one feedback takes. */
export const MAX_PICTURES = 3
/** The longest content, in characters. */
export const MAX_CONTENT = 200
/** The longest contact phone, in digits. */
export const MAX_PHONE = 11

/** The content as the field keeps it: its first 200 characters (an emoji counts as one). */
export function contentText(typed: string): string {
  return Array.from(typed).slice(0, MAX_CONTENT).join('')
}

/** The contact phone as the field keeps it: digits only, at most 11. */
export function phoneText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, MAX_PHONE)
}

/** True when the content holds something besides blanks: a feedback without one is not sent. */
export function hasContent(content: string): boolean {
  return content.trim() !== ''
}

/** What the user entered, and the app's version. */
export interface FeedbackInput {
  version: string
  content: string
  phone: string
}

/** The form fields of a feedback, in the order the directory receives them. */
export function feedbackFields({ version, content, phone }: FeedbackInput): Params {
  return {
    Module: '1',
    VersionNum: version,
    FeedbackContent: content,
    ContactTel: phone,
    Remark: '',
  }
}

/** The `message` of the directory's reply when the body is a JSON object that has a text one. */
export function replyMessage(body: string): string | undefined {
  try {
    const reply = parseJson(body)
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined
    const { message } = reply
    return typeof message === 'string' ? message : undefined
  } catch {
    return undefined
  }
}

/**
 * Sends the feedback with its pictures to the company directory; any HTTP 200 is taken, and gives the
 * reply's message, if it has one. Rejects with the directory client's `HttpError`.
 */
export async function sendFeedback(
  input: FeedbackInput,
  pictures: readonly LocalFile[],
): Promise<string | undefined> {
  const body = await HttpRequest2.shared().requestText(
    '/api/AppFeedback/OpinionFeedback',
    feedbackFields(input),
    pictures,
  )
  return replyMessage(body)
}
