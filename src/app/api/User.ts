import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** Sign-in, bindings, profile, settings and account. */
export class User {
  constructor(readonly net: NetWorkTool) {}

  getInfo(): Promise<ServerReply> {
    return this.net.get('/user/getInfo')
  }

  sendCode(params: Params): Promise<ServerReply> {
    return this.net.post('/user/sendCode', params)
  }

  loginByPhoneV2(params: Params): Promise<ServerReply> {
    return this.net.post('/user/loginByPhoneV2', params)
  }

  bindPhoneV2(params: Params): Promise<ServerReply> {
    return this.net.post('/user/bindPhoneV2', params)
  }

  onlyLoginByAppWx(params: Params): Promise<ServerReply> {
    return this.net.post('/user/onlyLoginByAppWx', params)
  }

  bindWxV2(params: Params): Promise<ServerReply> {
    return this.net.post('/user/bindWxV2', params)
  }

  bindCashWx(params: Params): Promise<ServerReply> {
    return this.net.post('/user/bindCashWx', params)
  }

  bindClientId(params: Params): Promise<ServerReply> {
    return this.net.post('/user/bindClientId', params)
  }

  updateBase(params: Params): Promise<ServerReply> {
    return this.net.post('/user/updateBase', params)
  }

  getSetting(): Promise<ServerReply> {
    return this.net.get('/user/getSetting')
  }

  updateSetting(params: Params): Promise<ServerReply> {
    return this.net.post('/user/updateSetting', params)
  }

  updateMyBook(params: Params): Promise<ServerReply> {
    return this.net.post('/user/updateMyBook', params)
  }

  getPoints(): Promise<ServerReply> {
    return this.net.get('/user/getPoints')
  }

  getBalance(): Promise<ServerReply> {
    return this.net.get('/user/getBalance')
  }

  remove(): Promise<ServerReply> {
    return this.net.post('/user/remove')
  }
}
