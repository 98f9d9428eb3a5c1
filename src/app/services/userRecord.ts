import { USER_KEY } from '@/app/platform/PrefsStore'
import { fit } from '@/app/api/schema'
import { UserRecordSchema, type UserRecord } from '@/app/api/types'
import { DatabaseHelper } from './DatabaseHelper'
import { Storage } from './Storage'

/**
 * The stored user record (the preference "userinfo"): written by sign-in, the binding steps and profile
 * editing, removed by sign-out and account removal. Its presence means signed in.
 */

/** The stored record, or undefined when none is stored (a value that is no JSON object counts as none). */
export async function readUserRecord(): Promise<UserRecord | undefined> {
  return fit(UserRecordSchema, await Storage.getData<unknown>(USER_KEY))
}

/**
 * Stores `record` whole, in place of the one stored. The word cache holds the favourite flags of the
 * learner who filled it, so a record of another learner than the stored one (or one stored after none)
 * starts from an empty cache.
 */
export async function writeUserRecord(record: UserRecord): Promise<void> {
  const previous = await readUserRecord()
  if (!previous || previous.id !== record.id) await new DatabaseHelper().clear()
  await Storage.setData(USER_KEY, record)
}

/**
 * Rewrites fields of the stored record, keeping every other field as stored. Nothing is written when no
 * record is stored any more (the user signed out meanwhile): a lone field is no user record.
 */
export async function updateUserRecord(fields: Partial<UserRecord>): Promise<boolean> {
  const stored = await Storage.getData<unknown>(USER_KEY)
  if (!fit(UserRecordSchema, stored)) return false
  // The record as stored, not as decoded: a field the decoder would not take is written back as it came.
  await writeUserRecord({ ...(stored as UserRecord), ...fields })
  return true
}

/**
 * The server no longer takes the record's token: the record goes. The word cache stays until a record
 * is stored again (`writeUserRecord` empties it then, as after no record).
 */
export async function dropUserRecord(): Promise<void> {
  await Storage.removeData()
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
