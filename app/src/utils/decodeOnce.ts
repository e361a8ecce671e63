/** A query value that arrived component-encoded, decoded once; the text as it is when it is no valid encoding. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
