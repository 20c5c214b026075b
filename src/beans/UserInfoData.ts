/*
 * Decodes the token and user of the user-info answer and writes them back. User shares its members
 * with the sign-in user through BaseUser and differs in the id, which is a number here.
 */
import { asInt, asObject, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'
import { BaseUser } from './BaseUser'

/** The user of the user-info answer; its id arrives as an integer. */
export class User extends BaseUser<number> {
  constructor(fields?: RecordFields<User>) {
    super()
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): User {
    // The arrow supplies the key name for error messages. An id of 42 is accepted; 42.0, 1e2 and
    // "42" each fail the answer at user.id.
    return new User().readMembers(json, (value) => asInt(value, 'id'))
  }

  toJson(): JsonObject {
    // A missing id is written as JSON null, where the sign-in user writes the text "null".
    return this.membersJson(plainJson(this.id))
  }
}

/** The signed-in user's data, loaded with the access token. */
export class UserInfoData {
  static readonly typeName = 'UserInfoData'
  declare token?: string
  declare user?: User

  constructor(fields?: RecordFields<UserInfoData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): UserInfoData {
    const record = new UserInfoData()
    record.token = asText(json.token, 'token')
    record.user = asObject(json.user, 'user', User.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = { token: plainJson(this.token) }
    if (this.user !== undefined) json.user = this.user.toJson()
    return json
  }
}
