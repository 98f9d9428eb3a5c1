import { Storage } from '@/app/services/Storage'

export const USER_INFO = 'userinfo'

export type UserRecordMap = Record<string, unknown>

/** The stored user record, or undefined when none is stored (or it is not a JSON object). */
export async function readUserRecord(): Promise<UserRecordMap | undefined> {
  const record = await Storage.getData<unknown>(USER_INFO)
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as UserRecordMap) : undefined
}

/**
 * Rewrites one field of the stored user record, keeping every other field as stored. Nothing is written
 * when no record is stored any more (the user signed out meanwhile): a lone field is no user record.
 */
export async function updateUserRecord(field: string, value: unknown): Promise<boolean> {
  const record = await readUserRecord()
  if (!record) return false
  await Storage.setData(USER_INFO, { ...record, [field]: value })
  return true
}
