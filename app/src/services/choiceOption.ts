/** An option of a choice field: `value` is what is submitted, `caption` what is shown. */
export interface ChoiceOption {
  value: number | string
  caption: string
}
