// The filter panels' choices: categories, options, the selection and the request parameters made of it.

/** An option of a filter category: `label` is shown, `value` is the code sent. */
export interface FilterOption {
  label: string
  value: string | number
}

/** A filter category; `value` is its key and the name of the request parameter that carries the choice. */
export interface FilterCategory {
  label: string
  value: string
  dataSource: FilterOption[]
}

/** Chosen codes by category key; at most one code per category. */
export type FilterSelection = Record<string, Array<string | number>>

/** From this many options on, a category is one line that opens the option sheet instead of chips. */
export const SHEET_FROM = 10

/** Whether `codes` hold `value`; codes compare as text, since the server sends them as numbers or as strings. */
export function hasCode(codes: ReadonlyArray<string | number> | undefined, value: string | number): boolean {
  return (codes ?? []).some((code) => String(code) === String(value))
}

/** Chooses `option` in `key`: a chosen option is unchosen, any other becomes the category's only choice. */
export function chooseOption(selection: FilterSelection, key: string, option: FilterOption): FilterSelection {
  return { ...selection, [key]: hasCode(selection[key], option.value) ? [] : [option.value] }
}

/** The request parameters of a filter submit (each category's chosen codes, the area and industry codes). */
export type FilterParams = Record<string, any>

/** For each choice category, the chosen options (for showing them as tags). */
export type ChosenOptions = Record<string, FilterOption[]>

/** The choice categories with the dictionary that fills each. */
export const CHOICE_CATEGORIES = [
  { value: 'channleId', label: '领域', dictType: 'pindao' },
  { value: 'webAmount', label: '金额', dictType: 'AMOUNT' },
  { value: 'stageType', label: '项目阶段', dictType: 'STAGE_TYPE' },
  { value: 'resourceType', label: '需求类别', dictType: 'RESOURCE_TYPE' },
] as const
