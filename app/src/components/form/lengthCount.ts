/** Share of the limit from which a text field shows how much of it is used. */
export const COUNT_FROM_SHARE = 0.8

/**
 * The count a text field with a length limit shows near its limit ("86/100"), in the units the field's
 * `maxlength` counts (UTF-16 code units); empty while the text is shorter than `COUNT_FROM_SHARE` of the limit.
 */
export function lengthCount(text: string, max: number): string {
  return text.length >= Math.ceil(max * COUNT_FROM_SHARE) ? `${text.length}/${max}` : ''
}
