import { asText, plainJson, type JsonObject } from '@/network/JsonFields'

/**
 * The members of a user. The sign-in answer's `User` and the user-info
 * answer's `User` are distinct records that differ only in how `id` is
 * decoded, so each passes its own reader and writer of the id.
 */
export abstract class BaseUser<Id> {
  declare createTime?: string
  declare id?: Id
  declare mobile?: string
  declare nickname?: string
  /** WeChat identity of the user; empty when no WeChat account is bound. */
  declare openId?: string
  declare password?: string
  /** Avatar address. */
  declare pic1?: string
  declare token?: string
  declare updateTime?: string

  /** Reads every member from `json`, in key order, into this record. */
  protected readMembers(json: JsonObject, readId: (value: unknown) => Id | undefined): this {
    this.createTime = asText(json.createTime, 'createTime')
    this.id = readId(json.id)
    this.mobile = asText(json.mobile, 'mobile')
    this.nickname = asText(json.nickname, 'nickname')
    this.openId = asText(json.openId, 'openId')
    this.password = asText(json.password, 'password')
    this.pic1 = asText(json.pic1, 'pic1')
    this.token = asText(json.token, 'token')
    this.updateTime = asText(json.updateTime, 'updateTime')
    return this
  }

  /** Every member in key order, with the id as the record writes it. */
  protected membersJson(id: unknown): JsonObject {
    return {
      createTime: plainJson(this.createTime),
      id,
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
