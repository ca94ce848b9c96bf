/*
 * Exercises record classes end to end, then single field kinds. `Row`, `Box` and `Tree` are small
 * specs that differ in how they treat absent values, and the cases send JSON through `fromJson`
 * and back through `toJson` to compare both sides. The `KINDS` table calls `read` on a kind
 * directly, without a record around it. The last group covers ids, text lists and a nested record.
 */
import { describe, expect, it } from 'vitest'
import { type Json, type JsonObject, RecordError } from '@/utils/json'
import {
  dropped,
  type FieldKind,
  int,
  list,
  nested,
  optBool,
  optId,
  optInt,
  optReal,
  optText,
  type RecordReader,
  real,
  record,
  requiredText,
  text,
  textList,
} from '@/utils/record'

class Row extends record<Row>()({
  n: int(7),
  t: text('-'),
  id: optText({ key: 'ID' }),
}) {
  get label(): string {
    return `${this.t}${this.n}`
  }
}

/**
 * Three fates of an absent key meet here: `rows` is left out on writing, `note` is written as
 * null, and `stamp` is checked on reading but never held.
 */
class Box extends record<Box>()({
  rows: list(() => Row, { omitIfAbsent: true }),
  note: optText(),
  stamp: dropped(optText()),
}) {}

/**
 * `absentAs` acts only in `read`, so `fromJson` gives an empty `kids` while `new` leaves it
 * undefined.
 */
class Tree extends record<Tree>()(
  { name: optText(), kids: list((): RecordReader<Tree> => Tree, { absentAs: 'empty' }) },
  { omitAbsent: true },
) {}

describe('record', () => {
  it('gives every default on new, and takes the defined values of init', () => {
    expect(new Row().toJson()).toEqual({ n: 7, t: '-', ID: null })
    // An explicit undefined counts as not given, so `t` falls back to its default '-'.
    const row = new Row({ n: 1, t: undefined, id: 'a' })
    expect([row.n, row.t, row.id]).toEqual([1, '-', 'a'])
  })

  it('reads into an instance of the class, with its getters, even when fromJson is handed on', () => {
    // `map` also passes an index and the array, which the reader ignores. The getter has already
    // tied the function to `Row`, so losing `this` does no harm.
    const rows = [{ n: 2, t: 'x' }, {}].map(Row.fromJson)
    expect(rows.every((r) => r instanceof Row)).toBe(true)
    expect(rows.map((r) => r.label)).toEqual(['x2', '-7'])
    // The getter runs on both reads; the two match only because one reader is cached per class.
    expect(Row.fromJson).toBe(Row.fromJson)
  })

  it('reads and writes a field under its server key', () => {
    const row = Row.fromJson({ ID: 'k', id: 'ignored' })
    expect(row.id).toBe('k')
    expect(Object.keys(row.toJson())).toEqual(['n', 't', 'ID'])
  })

  it('writes absent fields as null, or leaves them out where the field or the record says so', () => {
    expect(Box.fromJson({}).toJson()).toEqual({ note: null })
    expect(Box.fromJson({ rows: [{ n: 1 }], note: 'n' }).toJson()).toEqual({
      rows: [{ n: 1, t: '-', ID: null }],
      note: 'n',
    })
    // The empty list is a defined value, so `omitAbsent` keeps it, whereas `name` is undefined and
    // disappears. In the next check `kids` is undefined too, which leaves nothing to write.
    expect(Tree.fromJson({}).toJson()).toEqual({ kids: [] })
    expect(new Tree().toJson()).toEqual({})
  })

  it('checks a dropped key but keeps and writes nothing of it', () => {
    const box = Box.fromJson({ stamp: '2026-01-15' })
    // The property must not exist at all; holding undefined under that name would fail this check.
    expect(box).not.toHaveProperty('stamp')
    expect(box.toJson()).not.toHaveProperty('stamp')
    expect(() => Box.fromJson({ stamp: 1 })).toThrow(RecordError)
  })

  it('reads nested records of its own class, an absent list as empty where asked', () => {
    const tree = Tree.fromJson({ name: 'r', kids: [{ name: 'a', kids: [{ name: 'b' }] }] })
    expect(tree.kids?.[0]).toBeInstanceOf(Tree)
    // The innermost record has no `kids` key, so its list comes from `absentAs: 'empty'`.
    expect(tree.kids?.[0].kids?.[0].kids).toEqual([])
    expect(Box.fromJson({ rows: null }).rows).toBeUndefined()
  })

  it.each([
    ['not an object', []],
    ['a list that is no list', { rows: {} }],
    ['a bad element', { rows: [{ n: 'x' }] }],
    ['an element that is no object', { rows: [1] }],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => Box.fromJson(json)).toThrow(RecordError)
  })
})

// What a value of the wrong type reads as.
const ERROR = 'a RecordError'
// kind, value under the key (undefined: key absent), what the field reads as
const KINDS: [string, FieldKind<unknown>, Json | undefined, unknown][] = [
  ['text()', text(), undefined, ''],
  ['text()', text(), null, ''],
  ['text()', text(), 12, '12'],
  ['text()', text(), false, 'false'],
  ["text('null')", text('null'), undefined, 'null'],
  ['requiredText()', requiredText(), 'a', 'a'],
  ['requiredText()', requiredText(), undefined, ERROR],
  ['requiredText()', requiredText(), 8080, ERROR],
  ['int(0)', int(0), null, 0],
  ['int(0)', int(0), 3, 3],
  ['int(0)', int(0), 1.5, ERROR],
  ['int(0)', int(0), '2', ERROR],
  ['real(0)', real(0), 12, 12],
  ['real(0)', real(0), 1.5, 1.5],
  ['real(0)', real(0), '1.2', ERROR],
  ['optText()', optText(), undefined, undefined],
  ['optText()', optText(), 1, ERROR],
  ['optInt()', optInt(), null, undefined],
  ['optInt()', optInt(), 2.5, ERROR],
  ['optReal()', optReal(), 2.5, 2.5],
  ['optReal()', optReal(), true, ERROR],
  ['optBool()', optBool(), true, true],
  ['optBool()', optBool(), 'true', ERROR],
  ['optBool()', optBool(), 1, ERROR],
]

describe('field kinds', () => {
  it.each(KINDS)('%s reads %j as %s', (_, kind, value, expected) => {
    const obj: JsonObject = value === undefined ? {} : { k: value }
    // `ERROR` is a marker compared by value, so no table entry may expect that same text as a real
    // reading.
    if (expected === ERROR) expect(() => kind.read(obj, 'k')).toThrow(RecordError)
    else expect(kind.read(obj, 'k')).toEqual(expected)
  })
})

describe('id, text-list and nested kinds', () => {
  class Inner extends record<Inner>()({ n: optInt() }) {}
  class Outer extends record<Outer>()(
    { id: optId(), texts: textList(), inner: nested(() => Inner) },
    { omitAbsent: true },
  ) {}

  // A number takes its shortest text (21.5 gives '21.5'), while a text keeps its digits ('21.50').
  // The trailing comma yields an empty piece, which is filtered out. In the last case `texts` is
  // still written, because its absent form is an empty list and not undefined.
  it.each([
    [
      'numbers and lists',
      { id: 7, texts: [21.5, '22.00'], inner: { n: 3 } },
      { id: '7', texts: ['21.5', '22.00'], inner: { n: 3 } },
    ],
    ['a comma-joined text', { id: 'a', texts: '21.50,22.00,' }, { id: 'a', texts: ['21.50', '22.00'] }],
    ['absent and null', { id: null, inner: null }, { texts: [] }],
  ])('%s', (_name, json, written) => {
    expect(Outer.fromJson(json).toJson()).toEqual(written)
  })

  it('gives every new record its own empty list', () => {
    const a = new Outer()
    // Changes the list in place: if `initial` handed out one shared array, the '1' would show up
    // in the next record.
    a.texts.push('1')
    expect(new Outer().texts).toEqual([])
  })

  it('a bad nested record fails the whole record', () => {
    expect(() => Outer.fromJson({ inner: { n: 'x' } })).toThrow(RecordError)
  })
})
