/** The kinds of project a partner publishes, as `kind` stores them. */
export const PROJECT_KINDS = [
  { value: '1', label: '投资项目', note: '寻找投资方的项目，App 中显示在「项目」里。' },
  { value: '2', label: '需求', note: '征集解决方案的需求，App 用户可以提交方案，你在「方案」中查看并回复。' },
] as const

/** The longest private letter the server takes. */
export const ANSWER_MAX = 2000

type SolutionText = 'solution' | 'skill' | 'apply' | 'solutionFunction' | 'supplierName' | 'supplierType'

/** What a solution says, in the order it is read, as the app's form names its parts. */
export const SOLUTION_SECTIONS: { key: SolutionText; title: string }[] = [
  { key: 'solution', title: '解决方案' },
  { key: 'skill', title: '技术' },
  { key: 'apply', title: '应用' },
  { key: 'solutionFunction', title: '功能' },
  { key: 'supplierName', title: '供应商名称' },
  { key: 'supplierType', title: '供应商类型' },
]

/** The proposer's contact as far as given: person, phone, e-mail, web site. */
export function solutionContacts(solution: {
  person: string
  mobile: string
  email: string
  officialWeb: string
  supplier: string
}): { label: string; value: string }[] {
  return [
    { label: '联系人', value: solution.person },
    { label: '电话', value: solution.mobile },
    { label: '邮箱', value: solution.email },
    { label: '官网', value: solution.officialWeb },
    { label: '单位', value: solution.supplier },
  ].filter((entry) => entry.value.trim() !== '')
}
