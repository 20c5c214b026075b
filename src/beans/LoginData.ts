import { asObject, asText, asTextForm, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'
import { BaseUser } from './BaseUser'

/** The user of a sign-in answer; its id arrives as text. */
export class User extends BaseUser<string> {
  /** The user's id as text ("null" when missing). */
  declare id: string

  constructor(fields?: RecordFields<User>) {
    super()
    this.id = 'null'
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): User {
    return new User().readMembers(json, asTextForm)
  }

  toJson(): JsonObject {
    return this.membersJson(this.id)
  }
}

/** The answer of every sign-in: the access token and the signed-in user. */
export class LoginData {
  static readonly typeName = 'LoginData'
  declare token?: string
  declare user?: User

  constructor(fields?: RecordFields<LoginData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): LoginData {
    const record = new LoginData()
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
