import { CHOICE_CATEGORIES, type FilterOption } from '@/components/pickers/filters'
import type { InvestmentParams } from '@/services/InvestmentService'

/** Labels of option codes by category key ("channleId" → code → "新能源"). */
export type OptionLabels = Record<string, Record<string, string>>

export interface InvestmentTag extends FilterOption {
  category: string
}

/** The categories that show tags, in the order of the tag line: the panel's choices (industry and area get none). */
export const TAG_CATEGORIES = CHOICE_CATEGORIES.map((category) => category.value)

const codesOf = (params: InvestmentParams, category: string): Array<string | number> => {
  const codes = params[category]
  return Array.isArray(codes) ? codes : []
}

/** One tag per code in force, in category order; a code whose label is not known (yet) shows no tag. */
export function investmentTags(params: InvestmentParams, labels: OptionLabels): InvestmentTag[] {
  return TAG_CATEGORIES.flatMap((category) =>
    codesOf(params, category).flatMap((code) => {
      const label = labels[category]?.[String(code)]
      return label === undefined ? [] : [{ category, value: code, label }]
    }),
  )
}

/** The parameters without the tag's code in its category (the other categories and values unchanged). */
export function withoutCode(params: InvestmentParams, tag: InvestmentTag): InvestmentParams {
  const kept = codesOf(params, tag.category).filter((code) => String(code) !== String(tag.value))
  return { ...params, [tag.category]: kept }
}
