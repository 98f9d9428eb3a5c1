/** The seed colour of the app's one theme (0xAARRGGBB); the scheme is generated from it at build time. */
export const SEED_COLOR = 0xff4575ff
