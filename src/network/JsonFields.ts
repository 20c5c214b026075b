import { floatText, intText } from '@/utils/NumberText'
import { DecodingError } from './DecodingError'
import { numberLexeme } from './StrictJson'

/**
 * The typed reads and writes of answer records. Every read takes the value of
 * one member of a JSON object as read by `parseStrictJson` (or of a plain
 * object, whose numbers count as written by `String`) and the member's key for
 * the failure: a missing member or null is absent, a value of the declared JSON
 * type is taken, anything else fails the whole answer. Records pass the value,
 * not the object, so that each member is read with a plain property access.
 */

export type JsonObject = Record<string, unknown>

/** A top-level answer record, named so that the record factory can choose it after minification. */
export interface RecordType<T> {
  readonly typeName: string
  fromJson(json: JsonObject): T
}

/** The members of a record class, for building one in code. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K]
}

/**
 * A floating-point member written back by `toJson`: it keeps its text (so
 * "100.0" reads back as floating-point) and serialises as a plain number.
 */
export class JsonNumber {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}

  static float(value: number): JsonNumber {
    return new JsonNumber(floatText(value), value)
  }

  valueOf(): number {
    return this.value
  }

  toJSON(): number {
    return this.value
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
}

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'a text'
  if (typeof value === 'boolean') return 'a boolean'
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a floating-point number'
  const text = lexemeText(value)
  if (text !== undefined) return isIntegerText(text) ? 'an integer' : 'a floating-point number'
  if (Array.isArray(value)) return 'a list'
  return 'an object'
}

function wrongType(key: string, expected: string, value: unknown): DecodingError {
  return new DecodingError(`expected ${expected}, found ${kindOf(value)}`, [key])
}

/** The written text of a number value, or nothing when the value is no number. */
function lexemeText(value: unknown): string | undefined {
  if (value instanceof JsonNumber) return value.text
  return numberLexeme(value)
}

function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 46 || c === 101 || c === 69) return false // '.', 'e', 'E'
  }
  return true
}

export function asText(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return undefined
  throw wrongType(key, 'a text', value)
}

/** A number written without fraction or exponent (1.0 is no integer). */
export function asInt(value: unknown, key: string): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (value === undefined || value === null) return undefined
  const text = lexemeText(value)
  if (text !== undefined && isIntegerText(text)) return Number(text)
  throw wrongType(key, 'an integer', value)
}

/** A number written with a fraction or an exponent (100 is none; 100.0 is). */
export function asFloat(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number' && !Number.isInteger(value)) return value
  const text = lexemeText(value)
  if (text !== undefined && !isIntegerText(text)) return Number(text)
  throw wrongType(key, 'a floating-point number', value)
}

export function asBool(value: unknown, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === undefined || value === null) return undefined
  throw wrongType(key, 'a boolean', value)
}

/** Any value as text: a text unchanged, a number as written on screen, a missing one "null". */
export function asTextForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'number') return Number.isInteger(value) ? intText(value) : floatText(value)
  if (typeof value === 'boolean') return String(value)
  const text = lexemeText(value)
  if (text !== undefined) return isIntegerText(text) ? text : floatText(Number(text))
  return JSON.stringify(toPlainJson(value))
}

/** Stored as decoded, unchecked (numbers as plain numbers). */
export function asAny(value: unknown): unknown {
  return value === null ? undefined : toPlainJson(value)
}

/** A JSON tree with every number marker turned into its number. */
export function toPlainJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  const text = lexemeText(value)
  if (text !== undefined) return Number(text)
  if (Array.isArray(value)) return value.map(toPlainJson)
  const copy: JsonObject = {}
  for (const [key, member] of Object.entries(value)) {
    // A member named "__proto__" must stay a member, not become the prototype.
    Object.defineProperty(copy, key, {
      value: toPlainJson(member),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return copy
}

export function asObject<R>(value: unknown, key: string, fromJson: (json: JsonObject) => R): R | undefined {
  if (value === undefined || value === null) return undefined
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value)
  try {
    return fromJson(value)
  } catch (error) {
    throw error instanceof DecodingError ? error.within(key) : error
  }
}

/** A list of objects in their order; a missing list is absent, not empty. */
export function asList<R>(value: unknown, key: string, fromJson: (json: JsonObject) => R): R[] | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || lexemeText(value) !== undefined) throw wrongType(key, 'a list', value)
  const list = new Array<R>(value.length)
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i]
    if (!isJsonObject(element)) throw new DecodingError(`expected an object, found ${kindOf(element)}`, [key, i])
    try {
      list[i] = fromJson(element)
    } catch (error) {
      throw error instanceof DecodingError ? error.within(i).within(key) : error
    }
  }
  return list
}

/** `toJson` of a floating-point member. */
export function floatJson(value: number | undefined): JsonNumber | null {
  return value === undefined ? null : JsonNumber.float(value)
}

/** `toJson` of a plain member: absent is null. */
export function plainJson<V>(value: V | undefined): V | null {
  return value === undefined ? null : value
}
