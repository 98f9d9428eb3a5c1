import { DatabaseHelper } from '@/app/services/DatabaseHelper'
import { Storage } from '@/app/services/Storage'

/** The preference that holds the user record; its presence means signed in. */
export const USER_INFO_KEY = 'userinfo'

/** The stored user record: the `data` of a sign-in reply, kept whole. */
export type UserRecord = Record<string, unknown>

/** The stored user record, or undefined when none is stored (an empty text or a value that is no object counts as none). */
export async function readUserRecord(): Promise<UserRecord | undefined> {
  const value = await Storage.getData<unknown>(USER_INFO_KEY)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : undefined
}

/**
 * Stores the user record. The word cache holds the favourite flags of the learner who filled it, so a
 * record of another learner than the stored one (or one stored after none) starts from an empty cache.
 */
export async function writeUserRecord(record: UserRecord): Promise<void> {
  const previous = await readUserRecord()
  if (!previous || previous.id !== record.id) await new DatabaseHelper().clear()
  await Storage.setData(USER_INFO_KEY, record)
}

/** Sign-out and account removal: the user record goes, and with it the learner's word cache. */
export async function forgetUserRecord(): Promise<void> {
  await Storage.removeData()
  await new DatabaseHelper().clear()
}

/** A text field of a record that is set and not the empty text. */
export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
