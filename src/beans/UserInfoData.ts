import { plainJson, readInt, readObject, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** The user of the user-info answer; its id arrives as an integer. */
export class User {
  createTime?: string
  id?: number
  mobile?: string
  nickname?: string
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
    record.id = readInt(json, 'id')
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
  token?: string
  user?: User

  constructor(fields?: RecordFields<UserInfoData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): UserInfoData {
    const record = new UserInfoData()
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
