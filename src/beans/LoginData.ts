import { asObject, asText, asTextForm, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** The user of a sign-in answer; its id arrives as text. */
export class User {
  declare createTime?: string
  /** The user's id as text ("null" when missing). */
  declare id: string
  declare mobile?: string
  declare nickname?: string
  /** WeChat identity of the user; empty when no WeChat account is bound. */
  declare openId?: string
  declare password?: string
  /** Avatar address. */
  declare pic1?: string
  declare token?: string
  declare updateTime?: string

  constructor(fields?: RecordFields<User>) {
    this.id = 'null'
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): User {
    const record = new User()
    record.createTime = asText(json.createTime, 'createTime')
    record.id = asTextForm(json.id)
    record.mobile = asText(json.mobile, 'mobile')
    record.nickname = asText(json.nickname, 'nickname')
    record.openId = asText(json.openId, 'openId')
    record.password = asText(json.password, 'password')
    record.pic1 = asText(json.pic1, 'pic1')
    record.token = asText(json.token, 'token')
    record.updateTime = asText(json.updateTime, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    return {
      createTime: plainJson(this.createTime),
      id: this.id,
      mobile: plainJson(this.mobile),
      nickname: plainJson(this.nickname),
      openId: plainJson(this.openId),
      password: plainJson(this.password),
      pic1: plainJson(this.pic1),
      token: plainJson(this.token),
      updateTime: plainJson(this.updateTime),
    }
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
