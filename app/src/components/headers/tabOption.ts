/** A tab of a HeaderTabbar: `id` is what `onChange` reports, `title` what is shown. */
export interface TabOption {
  id: string | number
  title: string
}
