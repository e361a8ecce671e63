import type { CheckRule } from '@/utils/FormChecker'

/** The wizard's steps as the step bar names them; the last is the completion view. */
export const SOLUTION_STEPS = ['概述', '特点', '资料图片', '联系方式', '完成']

/** The step that saves the solution. */
export const SUBMIT_STEP = 3

const notnull = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'notnull', errorMsg })

/** What each input step checks, in order; the telephone, the web site and the other picture are optional. */
export const SOLUTION_STEP_RULES: CheckRule[][] = [
  [notnull('solution', '请填写解决方案'), notnull('skill', '请填写相关技术'), notnull('apply', '请填写应用')],
  [notnull('solutionFunction', '请填写解决方案功能')],
  [notnull('itemUrl', '请上传项目图像')],
  [
    notnull('supplierType', '请选择供应商类型'),
    notnull('supplier', '请填写供应商名称'),
    notnull('person', '请填写联系人'),
    { name: 'email', checkType: 'email', errorMsg: '请填写正确的电子邮件' },
    notnull('businessUrl', '请上传营业执照'),
  ],
]

/** The declaration answers. */
export const AGREE = '1'
export const DISAGREE = '2'
