/**
 * Server records declared once. A record names each field in one spec, with its kind, its default and
 * (where it differs) its server key; the spec gives the record its field types, its defaults on `new`,
 * a strict `fromJson` and a `toJson` that writes the keys in the spec's order:
 *
 *   export class InforModel extends record<InforModel>()({
 *     AnncID: optInt(),
 *     AnncTitile: optText(),
 *     IsRead: optInt(),
 *   }) {}
 *
 * A value of the wrong type fails the whole record with a `RecordError`, in this one place, so no
 * screen ever sees half a record.
 */
import {
  optBool as _optBool,
  optInt as _optInt,
  optReal as _optReal,
  optText as _optText,
  asList,
  asObject,
  type Json,
  type JsonObject,
  RecordError,
  textForm,
} from '@/utils/json'

/** How a field reads and writes one JSON key. Made by `text`, `optInt`, `list` and the other kinds below. */
export interface FieldKind<V, Optional extends boolean = boolean> {
  /** Absent values stay absent (`field?: V`) instead of taking a default. */
  readonly optional: Optional
  /** The server's key, where it is not the field's name (`ID` for `id`). */
  readonly key?: string
  /** `toJson` leaves the key out while the field is absent, instead of writing null. */
  readonly omitIfAbsent?: boolean
  /** Checked by `fromJson`, then kept in no field and written by no `toJson`. */
  readonly dropped?: boolean
  /** The field's value on `new`. */
  initial(): V | undefined
  /** The field's value from `obj[key]`; a value of the wrong type throws a `RecordError`. */
  read(obj: JsonObject, key: string): V | undefined
  write(value: V): Json
}

/** The server's key where it is not the field's name, and whether an absent field is left out of `toJson`. */
export interface FieldOptions {
  key?: string
  omitIfAbsent?: boolean
}

/** A record's fields by name, in the order of its server keys. */
export type RecordSpec = Readonly<Record<string, FieldKind<unknown>>>

type _Value<K> = K extends FieldKind<infer V> ? V : never
type _Kept<K, Optional extends boolean> = K extends { readonly dropped: true }
  ? false
  : K extends FieldKind<unknown, Optional>
    ? true
    : false

// Mapped over `keyof S` with `as`, so that each field keeps the doc comment written in the spec.
/** The instance fields of a spec: optional kinds as `field?: V`, the others as `field: V`. */
export type RecordFields<S extends RecordSpec> = {
  -readonly [P in keyof S as _Kept<S[P], false> extends true ? P : never]: _Value<S[P]>
} & {
  -readonly [P in keyof S as _Kept<S[P], true> extends true ? P : never]?: _Value<S[P]>
}

/** What every record offers besides its fields. */
export interface RecordInstance {
  /** The held fields under their server keys, in the spec's order. */
  toJson(): JsonObject
}

/** What a nested list needs of its element class. */
export interface RecordReader<T> {
  fromJson(json: unknown): T
}

/** The base class that `record` makes; a record `extends` it and adds its own getters and methods. */
export interface RecordBase<S extends RecordSpec, T> {
  /** A record with every default; the defined values of `init` replace them. */
  new (init?: Partial<RecordFields<S>>): RecordFields<S> & RecordInstance
  /**
   * Reads a decoded JSON object into a new record, or throws a `RecordError`. Bound to its class, so
   * it can be handed on as a reader (`rows.map(X.fromJson)`).
   */
  readonly fromJson: (json: unknown) => T
}

/** Options of a whole record. */
export interface RecordOptions {
  /** `toJson` leaves out every absent field instead of writing null. */
  omitAbsent?: boolean
}

/**
 * Makes the base class of the record `T` from its spec: `class X extends record<X>()({ ... })`. The
 * record names itself (TypeScript cannot infer one type argument and take the other) so that its
 * `fromJson` is typed as giving an `X`. A record has no constructor of its own: `fromJson` makes it
 * with `new X()`.
 */
export function record<T>(): <const S extends RecordSpec>(
  spec: S,
  options?: RecordOptions,
) => RecordBase<S, T> {
  return (spec, options = {}) => _base(spec, options)
}

function _base<S extends RecordSpec, T>(spec: S, options: RecordOptions): RecordBase<S, T> {
  const entries = Object.entries(spec)
  const kept = entries.filter(([, kind]) => !kind.dropped)
  const readers = new WeakMap<object, (json: unknown) => unknown>()
  // One reader per record class, made on first use, so that `X.fromJson` stays the same function.
  const readerOf = (cls: new () => object) => {
    let reader = readers.get(cls)
    if (!reader) {
      reader = (json) => {
        const o = asObject(json, cls.name)
        const r = new cls()
        const fields = r as Record<string, unknown>
        for (const [field, kind] of entries) {
          const value = kind.read(o, kind.key ?? field)
          if (!kind.dropped) fields[field] = value
        }
        return r
      }
      readers.set(cls, reader)
    }
    return reader
  }

  class Base {
    constructor(init?: Readonly<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>
      for (const [field, kind] of kept) {
        const given = init && Object.hasOwn(init, field) ? init[field] : undefined
        self[field] = given !== undefined ? given : kind.initial()
      }
    }

    // A getter, so that `X.fromJson` is a function bound to `X` and can be handed on as a reader.
    static get fromJson(): (json: unknown) => unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record class read from, a subclass of Base
      return readerOf(this)
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>
      const out: JsonObject = {}
      for (const [field, kind] of kept) {
        const value = self[field]
        if (value !== undefined) out[kind.key ?? field] = kind.write(value)
        else if (!(options.omitAbsent || kind.omitIfAbsent)) out[kind.key ?? field] = null
      }
      return out
    }
  }
  return Base as unknown as RecordBase<S, T>
}

function _kind<V, Optional extends boolean>(
  optional: Optional,
  initial: V | undefined,
  read: (obj: JsonObject, key: string) => V | undefined,
  options: FieldOptions,
  write: (value: V) => Json = (value) => value as Json,
): FieldKind<V, Optional> {
  return { optional, ...options, initial: () => initial, read, write }
}

const _absent = (v: Json | undefined): v is null | undefined => v === undefined || v === null

/**
 * A text with a default: absent or null takes `fallback`, any other value its text form (12 gives
 * "12"). `text('null')` is the rule of the user records, which store the text "null" for a missing key.
 */
export function text(fallback = '', options: FieldOptions = {}): FieldKind<string, false> {
  return _kind(false, fallback, (o, key) => (_absent(o[key]) ? fallback : textForm(o[key])), options)
}

/** A text that must be there: absent, null or not a text is a `RecordError`; `new` gives "". */
export function requiredText(options: FieldOptions = {}): FieldKind<string, false> {
  const read = (o: JsonObject, key: string) => {
    const s = _optText(o, key)
    if (s === undefined) throw new RecordError(`${key}: expected a text`)
    return s
  }
  return _kind(false, '', read, options)
}

/** An integer with a default for absent or null; a non-integer is a `RecordError`. */
export function int(fallback = 0, options: FieldOptions = {}): FieldKind<number, false> {
  return _kind(false, fallback, (o, key) => _optInt(o, key) ?? fallback, options)
}

/** A number with a default for absent or null (an integer reads as the same real); a non-number is a `RecordError`. */
export function real(fallback = 0, options: FieldOptions = {}): FieldKind<number, false> {
  return _kind(false, fallback, (o, key) => _optReal(o, key) ?? fallback, options)
}

/** A text; absent or null stays absent, any other type is a `RecordError`. */
export function optText(options: FieldOptions = {}): FieldKind<string, true> {
  return _kind(true, undefined, _optText, options)
}

/** An integer; absent or null stays absent, a non-integer is a `RecordError`. */
export function optInt(options: FieldOptions = {}): FieldKind<number, true> {
  return _kind(true, undefined, _optInt, options)
}

/** A number; absent or null stays absent, a non-number is a `RecordError`. */
export function optReal(options: FieldOptions = {}): FieldKind<number, true> {
  return _kind(true, undefined, _optReal, options)
}

/** true or false; absent or null stays absent, anything else is a `RecordError`. */
export function optBool(options: FieldOptions = {}): FieldKind<boolean, true> {
  return _kind(true, undefined, _optBool, options)
}

/** An id sent as a number or a text, kept as its text form; absent or null stays absent. */
export function optId(options: FieldOptions = {}): FieldKind<string, true> {
  return _kind(true, undefined, (o, key) => (_absent(o[key]) ? undefined : textForm(o[key])), options)
}

/**
 * A list of texts (each element in its text form), also read from one comma-joined text; absent or
 * null is the empty list.
 */
export function textList(options: FieldOptions = {}): FieldKind<string[], false> {
  const read = (o: JsonObject, key: string): string[] => {
    const v = o[key]
    if (_absent(v)) return []
    if (typeof v === 'string') return v.split(',').filter((t) => t !== '')
    return asList(v, key).map((e) => textForm(e))
  }
  // Each record gets its own empty list.
  return { ..._kind(false, [], read, options, (texts: string[]): Json => [...texts]), initial: () => [] }
}

/** One nested record read by the element class's `fromJson`; absent or null stays absent. */
export function nested<T extends RecordInstance>(
  element: () => RecordReader<T>,
  options: FieldOptions = {},
): FieldKind<T, true> {
  const read = (o: JsonObject, key: string): T | undefined =>
    _absent(o[key]) ? undefined : element().fromJson(o[key])
  return _kind(true, undefined, read, options, (r) => r.toJson())
}

/** Options of a nested list. */
export interface ListOptions extends FieldOptions {
  /** What `fromJson` makes of an absent or null key: no list (the default) or an empty one. */
  absentAs?: 'absent' | 'empty'
}

/**
 * A list of nested records, each read by the element class's `fromJson`; a key that holds no list,
 * or one bad element, fails the whole record. The class comes through a function so that a record can
 * nest itself; give that function its return type then (`(): RecordReader<X> => X`), or TypeScript
 * finds the class's base depending on itself.
 */
export function list<T extends RecordInstance>(
  element: () => RecordReader<T>,
  options: ListOptions = {},
): FieldKind<T[], true> {
  const { absentAs = 'absent', ...rest } = options
  const read = (o: JsonObject, key: string): T[] | undefined => {
    const v = o[key]
    if (_absent(v)) return absentAs === 'empty' ? [] : undefined
    const cls = element()
    return asList(v, key).map((e) => cls.fromJson(e))
  }
  return _kind(true, undefined, read, rest, (rows) => rows.map((row): Json => row.toJson()))
}

/** A key checked like `kind` and then dropped: the record has no such field and never writes it. */
export function dropped<V>(kind: FieldKind<V>): FieldKind<V, true> & { readonly dropped: true } {
  return { ...kind, optional: true, dropped: true }
}
