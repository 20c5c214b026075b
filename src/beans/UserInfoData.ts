import { asInt, asObject, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** The user of the user-info answer; its id arrives as an integer. */
export class User {
  declare createTime?: string
  declare id?: number
  declare mobile?: string
  declare nickname?: string
  declare openId?: string
  declare password?: string
  /** Avatar address. */
  declare pic1?: string
  declare token?: string
  declare updateTime?: string

  constructor(fields?: RecordFields<User>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): User {
    const record = new User()
    record.createTime = asText(json.createTime, 'createTime')
    record.id = asInt(json.id, 'id')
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
      id: plainJson(this.id),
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
