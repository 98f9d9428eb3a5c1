import * as v from 'valibot'

/**
 * Building blocks of the reply shapes. A shape is as lenient as the server: what a screen needs to work
 * (an id it keys on, a list it walks) is required; a field that only shows, or only decides a detail,
 * may be missing, null or of another type, which all count as missing. Fields no shape names pass
 * through unchanged.
 */

const notList = v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x))

/** A JSON object (not a list) with these fields; other fields pass through unchanged. */
export function shape<E extends v.ObjectEntries>(entries: E) {
  return Object.assign(v.pipe(notList, v.looseObject(entries)), { entries })
}

/** A field that may be missing; null or a value of another type counts as missing. */
export function maybe<T extends v.GenericSchema>(schema: T) {
  return v.fallback(v.optional(schema), undefined)
}

/**
 * A field that may be missing or null, and keeps null as it came (for records stored and written back
 * whole); a value of another type counts as missing.
 */
export function maybeNull<T extends v.GenericSchema>(schema: T) {
  return v.fallback(v.optional(v.nullable(schema)), undefined)
}

/** A list of the items that fit `item`; the others are left out. Anything but a list does not fit. */
export function items<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list): v.InferOutput<T>[] =>
      list.flatMap((entry) => {
        const r = v.safeParse(item, entry)
        return r.success ? [r.output] : []
      }),
    ),
  )
}

/**
 * A field holding a list whose every item fits `item`; missing or null counts as missing. Any other
 * value, or an item that does not fit, makes the whole value not fit.
 */
export function strictList<T extends v.GenericSchema>(item: T) {
  return v.optional(v.pipe(v.nullable(v.array(item)), v.transform((list) => list ?? undefined)))
}

/** A field holding a list of the items that fit `item`; missing, or anything but a list, counts as empty. */
export function list<T extends v.GenericSchema>(item: T) {
  return v.fallback(v.optional(items(item), () => []), () => [])
}

/** An integer id. */
export const id = v.pipe(v.number(), v.safeInteger())

/** A count or an amount: 0 when missing or not a number. */
export const count = v.fallback(v.optional(v.number(), 0), 0)

/** A text field that is the empty text when missing or not a text. */
export const text = v.fallback(v.optional(v.string(), ''), '')

/** A figure as a number, also when it comes as the text of one; anything else counts as missing. */
export const figure = maybe(
  v.union([
    v.pipe(v.number(), v.finite()),
    v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.finite()),
  ]),
)

/** What `schema` makes of an empty record: its defaults, the value a screen holds before any reply. */
export function emptyOf<T extends v.GenericSchema>(schema: T): v.InferOutput<T> {
  return v.parse(schema, {})
}

/** The value of `data` when it fits `schema`, else undefined. */
export function fit<T extends v.GenericSchema>(schema: T, data: unknown): v.InferOutput<T> | undefined {
  const r = v.safeParse(schema, data)
  return r.success ? r.output : undefined
}

export { v }
