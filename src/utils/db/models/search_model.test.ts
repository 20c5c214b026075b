/*
 * Checks how a search history row becomes a model and goes back, including values of the wrong
 * type and members that were never set. Row keys and member names differ for the two times, so the
 * tests name both spellings.
 */
import { describe, expect, it } from 'vitest'
import { SearchModel } from './search_model'

describe('SearchModel', () => {
  it('reads a stored row and writes the same five keys back', () => {
    const row = {
      id: 3,
      searchkey: 'phone',
      userId: '1',
      create_time: '2024-01-01 08:00:00',
      update_time: '2024-01-02 09:30:00',
    }
    const model = SearchModel.fromJson(row)
    expect(model).toMatchObject({
      id: 3,
      searchkey: 'phone',
      userId: '1',
      createTime: row.create_time,
      updateTime: row.update_time,
    })
    expect(model.toJson()).toEqual(row)
  })

  // The third entry is the model's member, not the row's key: a numeric `update_time` must leave
  // `updateTime` undefined rather than turn into text.
  it.each([
    ['a text id', { id: '3' }, 'id'],
    ['a fractional id', { id: 3.5 }, 'id'],
    ['a numeric key', { searchkey: 12 }, 'searchkey'],
    ['a null owner', { userId: null }, 'userId'],
    ['a numeric time', { update_time: 1700000000 }, 'updateTime'],
  ])('leaves a member absent when the row holds %s', (_label, row, member) => {
    expect(SearchModel.fromJson(row)[member as keyof SearchModel]).toBeUndefined()
  })

  it('writes absent members as null', () => {
    expect(new SearchModel({ searchkey: 'phone' }).toJson()).toEqual({
      id: null,
      searchkey: 'phone',
      userId: null,
      create_time: null,
      update_time: null,
    })
  })
})
