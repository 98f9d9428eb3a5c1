import { Overlay } from '@/app/core/Overlay'

export const PHONE_EMPTY_TEXT = '手机号不能为空'
export const PHONE_FORMAT_TEXT = '手机号格式错误'

/** The checks before a code is sent: not empty, exactly 11 characters (only the length is tested). */
export function checkPhone(phone: string): boolean {
  if (phone === '') {
    Overlay.error(PHONE_EMPTY_TEXT)
    return false
  }
  if (phone.length !== 11) {
    Overlay.error(PHONE_FORMAT_TEXT)
    return false
  }
  return true
}
