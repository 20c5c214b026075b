import { plainJson, readObject, readText, readTextForm, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** The user of a sign-in answer; its id arrives as text. */
export class User {
  createTime?: string
  /** The user's id as text ("null" when missing). */
  id = 'null'
  mobile?: string
  nickname?: string
  /** WeChat identity of the user; empty when no WeChat account is bound. */
  openId?: string
  password?: string
  /** Avatar address. */
  pic1?: string
  token?: string
  updateTime?: string

  constructor(fields?: RecordFields<User>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): User {
    const record = new User()
    record.createTime = readText(json, 'createTime')
    record.id = readTextForm(json, 'id')
    record.mobile = readText(json, 'mobile')
    record.nickname = readText(json, 'nickname')
    record.openId = readText(json, 'openId')
    record.password = readText(json, 'password')
    record.pic1 = readText(json, 'pic1')
    record.token = readText(json, 'token')
    record.updateTime = readText(json, 'updateTime')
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
  token?: string
  user?: User

  constructor(fields?: RecordFields<LoginData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): LoginData {
    const record = new LoginData()
    record.token = readText(json, 'token')
    record.user = readObject(json, 'user', User.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = { token: plainJson(this.token) }
    if (this.user !== undefined) json.user = this.user.toJson()
    return json
  }
}
