import type { NetWorkTool, Params, ServerReply } from '@/app/services/NetWorkTool'

/** Learn records, study time and plan statistics. */
export class Learn {
  constructor(readonly net: NetWorkTool) {}

  add(params: Params): Promise<ServerReply> {
    return this.net.post('/learn/add', params)
  }

  updateTime(params: Params): Promise<ServerReply> {
    return this.net.post('/learn/updateTime', params)
  }

  getStatistic(): Promise<ServerReply> {
    return this.net.get('/learn/getStatistic')
  }

  getRecord(params: Params): Promise<ServerReply> {
    return this.net.get('/learn/getRecord', params)
  }

  getLearnLog(params: Params): Promise<ServerReply> {
    return this.net.get('/learn/getLearnLog', params)
  }

  repair(params: Params): Promise<ServerReply> {
    return this.net.post('/learn/repair', params)
  }
}
