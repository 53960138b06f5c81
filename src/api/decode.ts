// Building blocks of the wire decoders. The back end is trusted for nothing, yet what it sends
// is read as the screens read it: a value they compare keeps its kind (a text "1" is no 1), a
// field that did not come stays absent, null stays where a rule reads it, an empty answer is
// none. What no rule can read is dropped: a field of the wrong kind reads as absent, a list
// keeps only its rows that are records, and only an answer with no usable record at all fails.
// Every repair is noted while a strict check listens, so the stand-in back end's contract test
// can insist that its answers need none.
import * as v from 'valibot'

/** Notes of the running strict check; none while the app decodes. */
let notes: string[] | undefined

function repaired(what: string, value: unknown): void {
  if (notes) notes.push(`${what}, got ${(JSON.stringify(value) ?? String(value)).slice(0, 80)}`)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value's own input of a failed field, for the note. */
function inputOf(dataset: { value?: unknown } | undefined): unknown {
  return dataset?.value
}

const finite = v.pipe(v.number(), v.finite())
const numberAsText = v.pipe(
  finite,
  v.transform((n) => {
    repaired('text expected', n)
    return String(n)
  }),
)

/** A text, or a number read as its text. */
export const textOrNumber = v.union([v.string(), numberAsText])

/**
 * A text the screens always show; a number reads as its text. Absent or of another kind it
 * reads as `dflt` ("" unless given), so a screen never prints "undefined". Not for fields a
 * save sends back or whose absence means something: those take `optText`.
 */
export function text(dflt = '') {
  return v.fallback(textOrNumber, (ds?: { value?: unknown }) => {
    repaired('text expected', inputOf(ds))
    return dflt
  })
}

/** A text that may be absent: null or another kind reads as absent too. */
export function optText() {
  return v.fallback(v.optional(textOrNumber), (ds?: { value?: unknown }) => {
    if (ds && ds.value !== null) repaired('text expected', inputOf(ds))
    return undefined
  })
}

/** A number; anything else, a text of digits included, is absent. */
export function num() {
  return v.fallback(v.optional(finite), (ds?: { value?: unknown }) => {
    if (ds) repaired('number expected', inputOf(ds))
    return undefined
  })
}

/** A number the screens need: its absence is noted by a strict check. */
export function needNum() {
  return v.fallback(v.optional(finite), (ds?: { value?: unknown }) => {
    repaired('number expected', inputOf(ds))
    return undefined
  })
}

/**
 * A number compared exactly, kept in its wire kind: a text "1" stays a text and matches no
 * number. Another kind (a record, a list, null) is absent.
 */
export function exact() {
  const keptText = v.pipe(
    v.string(),
    v.transform((t) => {
      repaired('number expected', t)
      return t
    }),
  )
  return v.fallback(v.optional(v.union([finite, keptText])), (ds?: { value?: unknown }) => {
    repaired('number expected', inputOf(ds))
    return undefined
  })
}

/** A number or a text that may stay null: the rules reading it give null its own meaning. */
export function asSentOrNull() {
  return v.fallback(v.optional(v.union([finite, v.string(), v.null()])), (ds?: { value?: unknown }) => {
    if (ds) repaired('number or text expected', inputOf(ds))
    return undefined
  })
}

/** A number or a text, passed on as sent (amounts the screens format themselves, values compared either way). */
export function asSent() {
  return v.fallback(v.optional(v.union([finite, v.string()])), (ds?: { value?: unknown }) => {
    if (ds) repaired('number or text expected', inputOf(ds))
    return undefined
  })
}

/** An id as sent, number or text; anything else (or "") is absent. */
export function id() {
  return v.fallback(v.optional(v.union([finite, v.pipe(v.string(), v.nonEmpty())])), (ds?: { value?: unknown }) => {
    repaired('id expected', inputOf(ds))
    return undefined
  })
}

/** An id the record may lack; "" is no id. */
export function optId() {
  const sent = v.union([
    finite,
    v.pipe(
      v.string(),
      v.transform((t) => (t === '' ? undefined : t)),
    ),
  ])
  return v.fallback(v.optional(sent), (ds?: { value?: unknown }) => {
    if (ds) repaired('id expected', inputOf(ds))
    return undefined
  })
}

const plainRecord = v.custom<Record<string, unknown>>(isRecord, 'record expected')

/** A record with the given fields; fields it does not name are dropped. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainRecord, v.object(entries))
}

/** A record sent back whole by its screen: fields it does not name travel on unchanged. */
export function wholeRecord<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainRecord, v.looseObject(entries))
}

const DROP: unique symbol = Symbol('dropped row')

/** A list of records: rows that are no records are dropped, the rest kept in order. */
export function list<const S extends v.GenericSchema>(row: S) {
  const kept = v.fallback(row, (ds?: { value?: unknown }) => {
    repaired('row dropped', inputOf(ds))
    return DROP as never
  })
  return v.pipe(
    v.array(kept),
    v.transform((rows) => rows.filter((r) => (r as unknown) !== DROP) as Array<v.InferOutput<S>>),
  )
}

/** A list that may be left out: absent, or of another kind, it is absent. */
export function maybeList<const S extends v.GenericSchema>(row: S) {
  return v.fallback(v.optional(list(row)), (ds?: { value?: unknown }) => {
    if (ds) repaired('list expected', inputOf(ds))
    return undefined
  })
}

/** A list where no list at all (absent or null) means no rows; another kind is nothing to show. */
export function listOrNone<const S extends v.GenericSchema>(row: S) {
  return v.fallback(
    v.pipe(
      v.nullish(list(row)),
      v.transform((rows): Array<v.InferOutput<S>> | undefined => rows ?? []),
    ),
    (ds?: { value?: unknown }) => {
      repaired('list expected', inputOf(ds))
      return undefined
    },
  )
}

/** A list whose reader changes nothing when the answer holds none. */
export function listOrNothing<const S extends v.GenericSchema>(row: S) {
  return v.fallback(v.optional(list(row)), (ds?: { value?: unknown }) => {
    if (ds) repaired('list expected', inputOf(ds))
    return undefined
  })
}

/** The data of a paged answer: `dataList` (the page's rows) and `total` (rows over all pages). */
export interface PagedList<T> {
  dataList: T[]
  total: number
}

/** The paged-list record: no `dataList` (absent or null) is no rows; a missing `total` means nothing more to ask. */
export function paged<const S extends v.GenericSchema>(row: S) {
  return v.pipe(
    record({ dataList: v.nullish(list(row)), total: needNum() }),
    v.transform((p): PagedList<v.InferOutput<S>> => {
      const dataList = p.dataList ?? []
      return { dataList, total: p.total ?? dataList.length }
    }),
  )
}

/** An empty answer: no value, null, "", [] or a record without fields. */
export function isNothing(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  return isRecord(value) && Object.keys(value).length === 0
}

/** A record whose reader takes an empty or unusable answer as none: null then, never a failure. */
export function orNothing<const S extends v.GenericSchema>(schema: S) {
  const empty = v.pipe(
    v.unknown(),
    v.transform((value) => (isNothing(value) ? null : value)),
    v.nullable(schema),
  )
  return v.fallback(empty, (ds?: { value?: unknown }) => {
    const value = inputOf(ds)
    if (!isNothing(value)) repaired('record expected', value)
    return null
  })
}

/** As `orNothing`, with the answer's own "none", the empty text. */
export function orEmptyText<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.union([v.literal(''), schema]), (ds?: { value?: unknown }) => {
    const value = inputOf(ds)
    if (!isNothing(value)) repaired('record expected', value)
    return '' as const
  })
}

export type Decoder<T> = v.GenericSchema<unknown, T>

/** The decoded value, or nothing when the answer cannot be used at all. */
export function decode<T>(decoder: Decoder<T>, value: unknown): { ok: true; value: T } | { ok: false } {
  const result = v.safeParse(decoder, value)
  return result.success ? { ok: true, value: result.output } : { ok: false }
}

/**
 * Decodes as the app does and lists every repair the answer needed: none for an answer that
 * is exactly of the record's shape. A value the app cannot use at all gives its issues.
 */
export function strictCheck<T>(decoder: Decoder<T>, value: unknown): { value?: T; problems: string[] } {
  notes = []
  try {
    const result = v.safeParse(decoder, value)
    if (!result.success) {
      return { problems: result.issues.map((i) => `${v.getDotPath(i) ?? 'data'}: ${i.message}`) }
    }
    return { value: result.output, problems: [...notes] }
  } finally {
    notes = undefined
  }
}
