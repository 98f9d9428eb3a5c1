// Types of what tests read from the picture list (images.mjs draws the pictures; see that file).

/** A line of text set on a picture, in design units from its top-left corner. */
export interface CaptionLine {
  text: string
  x: number
  y: number
  size: number
  weight: number
  color: string
}

export interface ImageEntry {
  /** path under public/assets */
  path: string
  /** size in design units, and the pixel scale */
  w: number
  h: number
  s: number
  look: string
  jpg?: boolean
  caption?: { lines: CaptionLine[] }
}

export const images: ImageEntry[]
export const C: Record<string, string>
/** The trophy's box in the ranking card's 335 × 177 picture. */
export const RANK_TROPHY: { x: number; y: number; w: number; h: number }
