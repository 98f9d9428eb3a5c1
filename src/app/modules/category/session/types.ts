/** The server shapes the study session reads, as the endpoint classes declare them. */
export type { LearnAddRequest as LearnSubmission, LearnRecord } from '@/app/api/types'
export type { ServerReply } from '@/app/services/NetWorkTool'
