import type { CSSProperties } from 'vue'

/** The decoration of the picture-mode counter bar. */
export const kTotal: CSSProperties = {
  background: 'linear-gradient(90deg, #e6f3ff 0%, #f3fbff 100%)',
  borderRadius: 'calc(25 * var(--sh))',
  border: '1px solid #fff',
  boxShadow: '0 calc(2 * var(--sh)) calc(6 * var(--sh)) rgba(69, 117, 255, 0.12), 0 0 calc(2 * var(--sh)) rgba(255, 255, 255, 0.9)',
}

/** Counter labels. */
export const kTotalItemLabel: CSSProperties = {
  fontSize: 'calc(14 * var(--sw))',
  fontWeight: 400,
  color: 'rgba(26, 47, 79, 0.5)',
}

/** Counter values. */
export const kTotalItemValue: CSSProperties = {
  fontSize: 'calc(14 * var(--sw))',
  fontWeight: 500,
  color: '#1a2f4f',
}

/** The title of the previous-word card. */
export const kPrevName: CSSProperties = {
  fontSize: 'calc(16 * var(--sw))',
  fontWeight: 500,
  color: '#1a2f4f',
}
