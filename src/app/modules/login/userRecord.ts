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

export function writeUserRecord(record: UserRecord): Promise<void> {
  return Storage.setData(USER_INFO_KEY, record)
}

/** A text field of a record that is set and not the empty text. */
export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
