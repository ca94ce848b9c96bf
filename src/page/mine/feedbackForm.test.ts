/*
 * Checks the form's pure helpers without a page or server: what typed text is kept, which fields
 * are built from it, and which message is read from a reply.
 */
import { describe, expect, it } from 'vitest'
import { contentText, feedbackFields, hasContent, phoneText, replyMessage } from './feedbackForm'

describe('the typed texts', () => {
  // Full-width digits are dropped like letters, and thirteen digits are cut to the first eleven.
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000-0001', '13800000001'],
    ['abc', ''],
    ['1380000000123', '13800000001'],
    ['０１２', ''],
  ])('the phone "%s" is kept as "%s"', (typed, kept) => {
    expect(phoneText(typed)).toBe(kept)
  })

  it('the content keeps its first 200 characters, an emoji counting as one', () => {
    expect(contentText('问'.repeat(201))).toBe('问'.repeat(200))
    // Each emoji takes two UTF-16 units, so a cut by string length would keep only 100 of them.
    const emojis = '😀'.repeat(201)
    expect(Array.from(contentText(emojis))).toHaveLength(200)
    expect(contentText(' a\nb ')).toBe(' a\nb ')
  })

  it.each([
    ['', false],
    [' \n\t', false],
    [' 暖气不热 ', true],
  ])('the content "%s" counts as given: %s', (content, given) => {
    expect(hasContent(content)).toBe(given)
  })
})

it('the form holds the five fields in order, the texts as typed', () => {
  // Comparing entries also checks the order, which comparing objects would ignore.
  expect(Object.entries(feedbackFields({ version: '1.2.0', content: ' 暖气 ', phone: '138' }))).toEqual([
    ['Module', '1'],
    ['VersionNum', '1.2.0'],
    ['FeedbackContent', ' 暖气 '],
    ['ContactTel', '138'],
    ['Remark', ''],
  ])
})

describe('the reply', () => {
  // An empty message is still text; undefined means none was found.
  it.each([
    ['{"message":"反馈提交成功"}', '反馈提交成功'],
    ['{"message":""}', ''],
    ['{"message":3}', undefined],
    ['{"msg":"ok"}', undefined],
    ['["message"]', undefined],
    ['"反馈提交成功"', undefined],
    ['null', undefined],
    ['OK', undefined],
    ['', undefined],
  ])('%j gives the message %j', (body, message) => {
    expect(replyMessage(body)).toBe(message)
  })
})
