import type { FastifyRequest } from 'fastify'
import { ApiError, Code, badInput } from './errors.ts'

/** Bounds of one request: the app's largest form is a few hundred bytes. */
export const bodyLimitBytes = 256 * 1024
export const multipartLimits = {
  fieldNameSize: 64,
  fieldSize: 8 * 1024,
  fields: 40,
  files: 0,
  parts: 40,
  headerPairs: 64,
}

const multipartErrors: Record<string, ApiError> = {
  FST_FILES_LIMIT: badInput('不支持上传文件'),
  FST_FIELDS_LIMIT: new ApiError(Code.tooLarge, '表单字段过多'),
  FST_PARTS_LIMIT: new ApiError(Code.tooLarge, '表单字段过多'),
  FST_PROTO_VIOLATION: badInput('表单字段名不合法'),
  FST_INVALID_JSON_FIELD_ERROR: badInput('表单格式不正确'),
}

/** Reads the request's fields from a multipart form, a urlencoded form or an empty body. */
export async function readFormFields(request: FastifyRequest): Promise<Map<string, string>> {
  const fields = new Map<string, string>()
  const add = (name: string, value: string) => {
    if (fields.has(name)) throw badInput(`参数 ${name} 重复`)
    fields.set(name, value)
  }

  if (request.isMultipart()) {
    try {
      for await (const part of request.parts({ limits: multipartLimits })) {
        if (part.type === 'file') {
          part.file.resume()
          throw multipartErrors.FST_FILES_LIMIT
        }
        if (part.fieldnameTruncated) throw new ApiError(Code.tooLarge, '表单字段名过长')
        if (part.valueTruncated) throw new ApiError(Code.tooLarge, `参数 ${part.fieldname} 过长`)
        add(part.fieldname, String(part.value))
      }
    } catch (error) {
      if (error instanceof ApiError) throw error
      const known = multipartErrors[(error as { code?: string }).code ?? '']
      throw known ?? badInput('表单格式不正确')
    }
    return fields
  }

  const body = request.body
  if (body === undefined || body === null || body === '') return fields
  if (body instanceof URLSearchParams) {
    for (const [name, value] of body) add(name, value)
    return fields
  }
  throw badInput('请求格式不正确，请以表单提交')
}

const characters = (text: string) => [...text].length
/** NUL, the other C0 controls, DEL and the C1 controls: none is typed into the app's one-line fields. */
const controlCharacter = /\p{Cc}/u

export interface TextRules {
  /** For a value that is only looked up, never stored or shown (a search key). */
  controlsAllowed?: boolean
}

/**
 * Refuses what no client of ours sends: control characters, which a log, a receipt or the
 * shipping label printer would act on, and more characters than the field holds.
 */
function checkText(value: string, max: number, label: string, { controlsAllowed = false }: TextRules = {}): string {
  if (!controlsAllowed && controlCharacter.test(value)) throw badInput(`${label}不能含有控制字符`)
  if (characters(value) > max) throw badInput(`${label}过长，最多 ${max} 个字符`)
  return value
}

/** Typed access to the fields of one request; every refusal is an envelope error. */
export class Form {
  constructor(private readonly fields: Map<string, string>) {}

  has(name: string): boolean {
    return this.fields.has(name)
  }

  /** A required, non-empty text of at most `max` characters, without control characters. */
  text(name: string, max: number, label = `参数 ${name}`): string {
    const value = this.fields.get(name)
    if (value === undefined) throw badInput(`缺少${label}`)
    if (value === '') throw badInput(`${label}不能为空`)
    return checkText(value, max, label)
  }

  /** An optional text (empty allowed) of at most `max` characters, without control characters. */
  optionalText(name: string, max: number, label = `参数 ${name}`, rules: TextRules = {}): string | undefined {
    const value = this.fields.get(name)
    return value === undefined ? undefined : checkText(value, max, label, rules)
  }

  int(name: string, min: number, max: number, label = `参数 ${name}`): number {
    const value = this.optionalInt(name, min, max, label)
    if (value === undefined) throw badInput(`缺少${label}`)
    return value
  }

  optionalInt(name: string, min: number, max: number, label = `参数 ${name}`): number | undefined {
    const text = this.fields.get(name)
    if (text === undefined) return undefined
    if (!/^\d{1,9}$/.test(text)) throw badInput(`${label}必须是整数`)
    const value = Number(text)
    if (value < min || value > max) throw badInput(`${label}超出范围（${min}–${max}）`)
    return value
  }

  /** A mainland mobile number: 11 digits starting with 1. */
  mobile(name: string): string {
    const value = this.text(name, 11, '手机号码')
    if (!/^1\d{10}$/.test(value)) throw badInput('请输入正确的11位手机号码')
    return value
  }
}
