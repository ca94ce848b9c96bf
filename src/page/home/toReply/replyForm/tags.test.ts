/*
 * Puts plain JSON records through the tag picker's functions and compares what comes back. `tag`
 * wraps a record and `jsons` unwraps the results, so the tests see exactly which keys an entry
 * carries. Selections made by `initialSelection` are then passed to `toggleTag`, which puts
 * two-key entries and whole dictionary entries side by side in one list.
 */
import { describe, expect, it } from 'vitest'
import { CustomerTag } from '@/model/workOrder/replyRecords'
import type { JsonObject } from '@/utils/json'
import { initialSelection, isSelected, tagsText, toggleTag } from './tags'

const tag = (json: JsonObject) => CustomerTag.fromJson(json)
const jsons = (tags: readonly CustomerTag[]) => tags.map((t) => t.toJson())

describe('initialSelection', () => {
  // `DicID` keeps its kind: 7 stays a number and "8" stays text. Undefined, null and "" under
  // `DicDes` count as no text, and with no `Tag` either the result is null.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'a saved room tag: its Tag becomes DicDes',
      { DicID: 7, Tag: '老人独居', RoomID: 'R1' },
      { DicDes: '老人独居', DicID: 7 },
    ],
    [
      'a picked entry keeps its DicDes, other keys dropped',
      { DicID: '8', DicDes: '欠费', DicTypeID: 9 },
      { DicDes: '欠费', DicID: '8' },
    ],
    [
      'an empty DicDes falls back to Tag',
      { DicID: 3, DicDes: '', Tag: '投诉' },
      { DicDes: '投诉', DicID: 3 },
    ],
    [
      'a null DicDes falls back to Tag',
      { DicID: 3, DicDes: null, Tag: '投诉' },
      { DicDes: '投诉', DicID: 3 },
    ],
    ['DicDes wins over Tag', { DicID: 4, DicDes: '重点户', Tag: '旧名' }, { DicDes: '重点户', DicID: 4 }],
    ['no text at all', { DicID: 5 }, { DicDes: null, DicID: 5 }],
  ])('%s', (_, given, made) => {
    expect(jsons(initialSelection([tag(given)]))).toEqual([made])
  })

  it('keeps the order and makes new entries', () => {
    const given = [tag({ DicID: 2, Tag: 'b' }), tag({ DicID: 1, DicDes: 'a' })]
    const made = initialSelection(given)
    expect(made.map((t) => t.key)).toEqual(['2', '1'])
    expect(made[0]).not.toBe(given[0])
    expect(initialSelection([])).toEqual([])
  })
})

describe('toggleTag and isSelected', () => {
  // The extra `DicTypeID` tells a whole dictionary entry from a two-key one made by
  // `initialSelection`.
  const dictionary = [tag({ DicID: 7, DicDes: '老人独居', DicTypeID: 9 }), tag({ DicID: 8, DicDes: '欠费' })]

  it('appends a tag not chosen as the whole dictionary entry', () => {
    const next = toggleTag([], dictionary[0])
    expect(jsons(next)).toEqual([{ DicID: 7, DicDes: '老人独居', DicTypeID: 9 }])
    expect(isSelected(next, dictionary[0])).toBe(true)
    expect(isSelected(next, dictionary[1])).toBe(false)
  })

  it.each([
    [
      'the number 7 held, the text "7" tapped',
      { DicID: 7, DicDes: '老人独居' },
      { DicID: '7', DicDes: '老人独居' },
    ],
    [
      'the text "7" held, the number 7 tapped',
      { DicID: '7', Tag: '老人独居' },
      { DicID: 7, DicDes: '老人独居' },
    ],
  ])('treats ids of either kind as one tag: %s', (_, held, tapped) => {
    const selection = initialSelection([tag(held)])
    expect(isSelected(selection, tag(tapped))).toBe(true)
    expect(toggleTag(selection, tag(tapped))).toEqual([])
  })

  // The keys go from 7, 8 to 8 and then to 8, 7. The returned 7 carries `DicTypeID`, since it is
  // now the dictionary's entry and not the saved one.
  it('moves a tag removed and chosen again to the end', () => {
    let s = initialSelection([tag({ DicID: 7, Tag: '老人独居' }), tag({ DicID: 8, Tag: '欠费' })])
    s = toggleTag(s, dictionary[0])
    expect(s.map((t) => t.key)).toEqual(['8'])
    s = toggleTag(s, dictionary[0])
    expect(jsons(s)).toEqual([
      { DicDes: '欠费', DicID: 8 },
      { DicID: 7, DicDes: '老人独居', DicTypeID: 9 },
    ])
  })

  // Toggling 8 compares ids within the selection alone, so 99 needs no match in the dictionary to
  // stay.
  it('keeps a tag the dictionary does not offer when others change', () => {
    const unknown = tag({ DicID: 99, Tag: '已停用' })
    const s = toggleTag(initialSelection([unknown]), dictionary[1])
    expect(jsons(s)).toEqual([{ DicDes: '已停用', DicID: 99 }, dictionary[1].toJson()])
  })

  it('leaves the given selection untouched', () => {
    const s = initialSelection([tag({ DicID: 7, Tag: 'x' })])
    // Removing 7 and appending 8 both build a new array, so `s` still holds 7 afterwards.
    toggleTag(s, dictionary[0])
    toggleTag(s, dictionary[1])
    expect(s.map((t) => t.key)).toEqual(['7'])
  })
})

describe('tagsText', () => {
  // The text is found under either `Tag` or `DicDes`, and the separator stands between texts, not
  // after the last.
  it.each<[JsonObject[], string]>([
    [[], ''],
    [[{ DicID: 1, Tag: '老人独居' }], '老人独居'],
    [
      [
        { DicID: 1, Tag: '老人独居' },
        { DicID: 2, DicDes: '欠费' },
        { DicID: 3, DicDes: '投诉' },
      ],
      '老人独居、欠费、投诉',
    ],
  ])('%j gives %j', (given, text) => {
    expect(tagsText(given.map(tag))).toBe(text)
  })
})
