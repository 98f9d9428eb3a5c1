/** The picture held as Base64 text in a reply field, or undefined for anything that is not Base64 text. */
export function base64ToBlob(value: string | undefined): Blob | undefined {
  if (value === undefined || value === '') return undefined
  let text: string
  try {
    text = atob(value)
  } catch {
    return undefined
  }
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes])
}
