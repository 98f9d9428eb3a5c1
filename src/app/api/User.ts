/*
 * Covers the account from sign-in to removal: reads go out as GETs, changes as POSTs, and the
 * replies pass through `decoded`. The two sign-in methods and `bindWxV2` share one record schema,
 * whereas `getInfo` has its own. Nothing is stored here, so a caller has to keep the token from a
 * sign-in reply itself.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import {
  BalanceSchema,
  BoundPhoneSchema,
  ChosenBookSchema,
  NoDataSchema,
  PointsReplySchema,
  ProfileChangeSchema,
  SettingsRecordSchema,
  UpdateSettingReplySchema,
  UserInfoSchema,
  UserRecordSchema,
  type Balance,
  type BindPhoneRequest,
  type BoundPhone,
  type ClientIdRequest,
  type CurrentBook,
  type PhoneRequest,
  type PhoneSignInRequest,
  type PointsReply,
  type ProfileChange,
  type SettingsRecord,
  type UpdateBaseRequest,
  type UpdateMyBookRequest,
  type UpdateSettingRequest,
  type UserInfo,
  type UserRecord,
  type WxCodeRequest,
} from './types'

/** Sign-in, bindings, profile, settings and account. */
export class User {
  constructor(readonly net: NetWorkTool) {}

  getInfo(): Promise<ServerReply<UserInfo>> {
    return decoded(UserInfoSchema, this.net.get('/user/getInfo'))
  }

  /**
   * Decoded with `NoDataSchema`, like the other calls whose outcome lies in `code` and `msg`
   * alone.
   */
  sendCode(params: PhoneRequest): Promise<ServerReply<unknown>> {
    return decoded(NoDataSchema, this.net.post('/user/sendCode', params))
  }

  /**
   * Check `data` as well as `code`: a reply with `code` 1 whose record is no object comes back
   * without `data`.
   */
  loginByPhoneV2(params: PhoneSignInRequest): Promise<ServerReply<UserRecord>> {
    return decoded(UserRecordSchema, this.net.post('/user/loginByPhoneV2', params))
  }

  bindPhoneV2(params: BindPhoneRequest): Promise<ServerReply<BoundPhone>> {
    return decoded(BoundPhoneSchema, this.net.post('/user/bindPhoneV2', params))
  }

  onlyLoginByAppWx(params: WxCodeRequest): Promise<ServerReply<UserRecord>> {
    return decoded(UserRecordSchema, this.net.post('/user/onlyLoginByAppWx', params))
  }

  /** The reply holds the WeChat fields of the user record. */
  bindWxV2(params: WxCodeRequest): Promise<ServerReply<UserRecord>> {
    return decoded(UserRecordSchema, this.net.post('/user/bindWxV2', params))
  }

  bindCashWx(params: WxCodeRequest): Promise<ServerReply<unknown>> {
    return decoded(NoDataSchema, this.net.post('/user/bindCashWx', params))
  }

  bindClientId(params: ClientIdRequest): Promise<ServerReply<unknown>> {
    return decoded(NoDataSchema, this.net.post('/user/bindClientId', params))
  }

  /**
   * Gives back a `ProfileChange`, not a whole `UserInfo`, so it cannot stand in for the result of
   * `getInfo`.
   */
  updateBase(params: UpdateBaseRequest): Promise<ServerReply<ProfileChange>> {
    return decoded(ProfileChangeSchema, this.net.post('/user/updateBase', params))
  }

  /**
   * Entries of `share_list` that are no objects are dropped, while the rest of the record is kept.
   */
  getSetting(): Promise<ServerReply<SettingsRecord>> {
    return decoded(SettingsRecordSchema, this.net.get('/user/getSetting'))
  }

  updateSetting(params: UpdateSettingRequest): Promise<ServerReply<unknown>> {
    return decoded(UpdateSettingReplySchema, this.net.post('/user/updateSetting', params))
  }

  updateMyBook(params: UpdateMyBookRequest): Promise<ServerReply<CurrentBook>> {
    return decoded(ChosenBookSchema, this.net.post('/user/updateMyBook', params))
  }

  /**
   * The figure sits one level down: `{ points: { values: 30 } }` fits, but a bare `{ values: 30 }`
   * leaves the reply without `data`.
   */
  getPoints(): Promise<ServerReply<PointsReply>> {
    return decoded(PointsReplySchema, this.net.get('/user/getPoints'))
  }

  getBalance(): Promise<ServerReply<Balance>> {
    return decoded(BalanceSchema, this.net.get('/user/getBalance'))
  }

  /**
   * Sends no parameters, so the call itself does not name the account.
   */
  remove(): Promise<ServerReply<unknown>> {
    return decoded(NoDataSchema, this.net.post('/user/remove'))
  }
}
