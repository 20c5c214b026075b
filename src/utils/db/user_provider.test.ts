/*
 * Drives UserProvider through sign-in and sign-out and checks what "user_info" holds afterwards. A
 * record from signedIn goes through insert, clean may follow, and storedUsers reads the table back
 * in the shape rowOf gives, so these comparisons cover the five stored members and leave out row
 * ids and times. The expected rows and counts assume that every test starts from an empty
 * database, which useFreshDatabase has to provide.
 */
import { describe, expect, it } from 'vitest'
import { captureDebugLines } from '@/utils/DebugLog'
import { DbManager } from './db_manager'
import { hostileTexts, useFreshDatabase } from '@/testing/database'
import { UserProvider, type SignInUser } from './user_provider'

useFreshDatabase()

/**
 * The id is woven into each default member, so rows of two users differ in every compared column.
 * The overrides are spread last, so an explicit undefined replaces a default; the tests of absent
 * members depend on that.
 */
const signedIn = (id: string, overrides: Partial<SignInUser> = {}): SignInUser => ({
  id,
  token: `token-${id}`,
  nickname: `user ${id}`,
  pic1: `https://img.example/${id}.png`,
  mobile: `1380000000${id}`,
  openId: `open-${id}`,
  password: undefined,
  createTime: undefined,
  updateTime: undefined,
  ...overrides,
})

const storedUsers = async () =>
  (await new UserProvider().getAllSearchProvider()).map(({ userId, token, avatar, nickname, phone }) => ({
    userId,
    token,
    avatar,
    nickname,
    phone,
  }))

const rowOf = (user: SignInUser) => ({
  userId: user.id,
  token: user.token,
  avatar: user.pic1,
  nickname: user.nickname,
  phone: user.mobile,
})

describe('UserProvider across sign-in and sign-out', () => {
  it('stores the signed-in user on a fresh database, creating "user_info"', async () => {
    const user = signedIn('42')
    // This 1 is the id of the first row in a new table; on the update path the same method gives
    // the number of rows changed instead.
    expect(await new UserProvider().insert(user)).toBe(1)

    expect(await DbManager.isTableExits('user_info')).toBe(true)
    expect(await storedUsers()).toEqual([rowOf(user)])
  })

  it('signing in again as the same user updates that row and stamps the update', async () => {
    await new UserProvider().insert(signedIn('42'))
    const renewed = signedIn('42', { token: 'fresh-token', nickname: '新昵称', pic1: 'new.png', mobile: '13900000000' })
    expect(await new UserProvider().insert(renewed)).toBe(1)

    const rows = await new UserProvider().getAllSearchProvider()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject(rowOf(renewed))
    expect(rows[0]['update_time']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it("sign-in, sign-out, sign-in as another user leaves exactly that user's row", async () => {
    await new UserProvider().insert(signedIn('1'))
    expect(await new UserProvider().clean()).toBe(1)
    await new UserProvider().insert(signedIn('2'))

    expect(await storedUsers()).toEqual([rowOf(signedIn('2'))])
  })

  it("stores a new user even when an earlier user's row was left behind, leaving that row as it was", async () => {
    await new UserProvider().insert(signedIn('1'))
    // The table is not empty, so insert first tries an update for userId "2". That changes 0 rows,
    // and only then is a second row inserted.
    await new UserProvider().insert(signedIn('2'))

    expect(await storedUsers()).toEqual([rowOf(signedIn('1')), rowOf(signedIn('2'))])
  })

  it('clean on an empty table deletes nothing and succeeds', async () => {
    expect(await new UserProvider().clean()).toBe(0)
  })
})

describe('values and failures', () => {
  it.each(hostileTexts)('keeps %s in every stored member, byte for byte', async (_label, text) => {
    const user = signedIn(text, { token: text, nickname: text, pic1: text, mobile: text })
    await new UserProvider().insert(user)
    // The second call takes the update path, which finds the row by the same text as userId. A
    // text altered by either statement would leave two rows or a different one.
    await new UserProvider().insert(user)

    expect(await storedUsers()).toEqual([rowOf(user)])
  })

  it.each(['id', 'token', 'nickname', 'pic1', 'mobile'] as const)(
    'fails the insert of a user without %s and stores the next sign-in',
    async (member) => {
      // The undefined member is bound as null, which the column's "not null" rejects.
      await expect(new UserProvider().insert(signedIn('1', { [member]: undefined }))).rejects.toThrow(
        /NOT NULL constraint failed/,
      )
      // A rejected insert must not hold up the operations queued after it.
      await new UserProvider().insert(signedIn('2'))
      expect(await storedUsers()).toEqual([rowOf(signedIn('2'))])
    },
  )

  it('writes a failed insert that nobody waits for to the debug log, without the values', async () => {
    const log = captureDebugLines()
    // The sign-in pages fire the insert and go on.
    void new UserProvider().insert(signedIn('1', { pic1: undefined, token: 'secret-token' }))
    // Waiting for the second insert is enough only because the first has failed and been logged by
    // then.
    await new UserProvider().insert(signedIn('2'))
    log.stop()

    expect(log.lines).toHaveLength(1)
    // The pattern is anchored at both ends, so nothing, such as a bound value, may follow the
    // column name.
    expect(log.lines[0]).toMatch(/^SQLite: user_info insert failed: .*NOT NULL constraint failed: user_info\.avatar$/)
    expect(log.lines[0]).not.toContain('secret-token')
    expect(await storedUsers()).toEqual([rowOf(signedIn('2'))])
  })

  it('fails an update of the stored user that lacks a member and leaves the row unchanged', async () => {
    await new UserProvider().insert(signedIn('1'))
    await expect(new UserProvider().insert(signedIn('1', { pic1: undefined }))).rejects.toThrow(/NOT NULL/)
    expect(await storedUsers()).toEqual([rowOf(signedIn('1'))])
  })
})
