/*
 * Posts learn records, study time and repairs, and reads back statistics, rankings and logs. Both
 * directions go through `decoded`, so a reply of the wrong form arrives without `data` instead of
 * throwing.
 */
import type { NetWorkTool, ServerReply } from '@/app/services/NetWorkTool'
import { decoded } from './decode'
import {
  LearnLogSchema,
  LearnRecordSchema,
  PlanStatisticsSchema,
  RepairReplySchema,
  UpdateTimeReplySchema,
  type LearnAddRequest,
  type LearnLog,
  type LearnLogRequest,
  type LearnRecord,
  type PlanStatistics,
  type RankBoard,
  RankBoardSchema,
  type RankRequest,
  type RepairRequest,
  type UpdateTimeRequest,
} from './types'

/** Learn records, study time and plan statistics. */
export class Learn {
  constructor(readonly net: NetWorkTool) {}

  /**
   * Fields of the record may be missing: a null `book_id` arrives as undefined, so test a field
   * before using it.
   */
  add(params: LearnAddRequest): Promise<ServerReply<LearnRecord>> {
    return decoded(LearnRecordSchema, this.net.post('/learn/add', params))
  }

  updateTime(params: UpdateTimeRequest): Promise<ServerReply<unknown>> {
    return decoded(UpdateTimeReplySchema, this.net.post('/learn/updateTime', params))
  }

  /**
   * Malformed days are dropped: of `{ day: 1 }`, `{ day: '2' }` and null only the first is left.
   */
  getStatistic(): Promise<ServerReply<PlanStatistics>> {
    return decoded(PlanStatisticsSchema, this.net.get('/learn/getStatistic'))
  }

  getRecord(params: RankRequest): Promise<ServerReply<RankBoard>> {
    return decoded(RankBoardSchema, this.net.get('/learn/getRecord', params))
  }

  getLearnLog(params: LearnLogRequest): Promise<ServerReply<LearnLog>> {
    return decoded(LearnLogSchema, this.net.get('/learn/getLearnLog', params))
  }

  repair(params: RepairRequest): Promise<ServerReply<unknown>> {
    return decoded(RepairReplySchema, this.net.post('/learn/repair', params))
  }
}
