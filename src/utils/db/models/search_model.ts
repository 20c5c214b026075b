/*
 * Converts between rows of the search history and a model whose members may all be absent. Reading
 * checks the type of the values and drops what does not fit, so a bad column never throws; writing
 * turns absent members into null. The model is mutable, and the provider's insert writes the
 * stored row's values back into it.
 */
import type { SqlValue } from '@/platform/contracts'

export interface SearchModelFields {
  id?: number
  searchkey?: string
  userId?: string
  createTime?: string
  updateTime?: string
}

/** One row of the search history table "SearchInfo". */
export class SearchModel {
  id?: number
  searchkey?: string
  userId?: string
  createTime?: string
  updateTime?: string

  constructor(fields: SearchModelFields = {}) {
    this.id = fields.id
    this.searchkey = fields.searchkey
    this.userId = fields.userId
    this.createTime = fields.createTime
    this.updateTime = fields.updateTime
  }

  /** Reads a row map; a value of the wrong type is left absent. */
  static fromJson(json: Record<string, unknown>): SearchModel {
    return new SearchModel({
      id: integerOf(json['id']),
      searchkey: textOf(json['searchkey']),
      userId: textOf(json['userId']),
      createTime: textOf(json['create_time']),
      updateTime: textOf(json['update_time']),
    })
  }

  toJson(): Record<string, SqlValue> {
    // `??` replaces only absent members, so an empty string or an id of 0 is written as it is.
    return {
      id: this.id ?? null,
      searchkey: this.searchkey ?? null,
      userId: this.userId ?? null,
      create_time: this.createTime ?? null,
      update_time: this.updateTime ?? null,
    }
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/**
 * Nothing is converted: 3 passes, while 3.5 and the text "3" give undefined.
 */
function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}
