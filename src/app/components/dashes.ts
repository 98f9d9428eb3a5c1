/** Number of dashes of `dashLength` in a room: dashes and gaps about equally long. */
export function dashCount(room: number, dashLength: number): number {
  if (!(room > 0) || !(dashLength > 0)) return 0
  return Math.floor(room / (2 * dashLength))
}
