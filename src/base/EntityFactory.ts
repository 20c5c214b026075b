import { AddressDescData } from '@/beans/AddressDescData'
import { AddressListData } from '@/beans/AddressListData'
import { BannerData } from '@/beans/BannerData'
import { HomeData } from '@/beans/HomeData'
import { LoginData } from '@/beans/LoginData'
import { MenuData } from '@/beans/MenuData'
import { OneClassData } from '@/beans/OneClassData'
import { OneClassProductData } from '@/beans/OneClassProductData'
import { OrderListData } from '@/beans/OrderListData'
import { ProductData } from '@/beans/ProductData'
import { SearchData } from '@/beans/SearchData'
import { UserInfoData } from '@/beans/UserInfoData'
import { VideoData } from '@/beans/VideoData'
import { WxPayData } from '@/beans/WxPayData'
import { DecodingError } from '@/network/DecodingError'
import { isJsonObject, type JsonObject, type RecordType } from '@/network/JsonFields'

/** The answer records the factory builds, in the order their names are compared. */
const records: readonly { readonly typeName: string; fromJson(json: JsonObject): unknown }[] = [
  BannerData,
  MenuData,
  LoginData,
  HomeData,
  ProductData,
  UserInfoData,
  AddressListData,
  AddressDescData,
  OneClassData,
  OneClassProductData,
  WxPayData,
  OrderListData,
  SearchData,
  VideoData,
]

export class EntityFactory {
  /**
   * Builds the record named by `type` from an answer's payload. Chosen by the
   * type's declared name (class names do not survive minification). Any other
   * type, or none, gives nothing; a known type without a payload object fails.
   */
  static generateOBJ<T>(json: JsonObject | null | undefined, type: RecordType<T> | null | undefined): T | undefined {
    if (!type) return undefined
    const record = records.find((candidate) => candidate.typeName === type.typeName)
    if (!record) return undefined
    if (!isJsonObject(json)) throw new DecodingError(`no payload object for ${record.typeName}`)
    return record.fromJson(json) as T
  }
}
