/*
 * Holds the limits, validation rules and conversions behind the staff forms. Rules that depend on
 * another field come from functions that close over a model and read its current values whenever a
 * validator runs, so they need the very object the form edits. A check that does not apply to the
 * chosen kind passes, which lets a form keep values entered for another kind. bannerForm and
 * pushAudience then build what is sent and leave those values out.
 */
import type { FormItemRule, FormRules } from 'element-plus'
import { BANNER_LINK } from './labels.ts'
import { optionalText, requiredText } from './rules.ts'

/**
 * How a validator reports: no argument means the value passes, an Error carries the message. Every
 * path has to call it, or the validation does not settle.
 */
type Callback = (error?: Error) => void

/** Lengths the server accepts; the fields' counters and the rules use them. */
export const LIMITS = {
  reason: 200,
  answer: 500,
  pushTitle: 50,
  pushContent: 200,
  pushPage: 300,
  bannerTitle: 100,
  address: 500,
  tagsName: 50,
  channelLabel: 20,
  helpTitle: 100,
  documentTitle: 100,
  versionCode: 30,
} as const

export const refusalRules: FormItemRule[] = requiredText('请填写拒绝原因', LIMITS.reason, '拒绝原因')
export const deletionRules: FormItemRule[] = requiredText('请填写删除原因', LIMITS.reason, '删除原因')
export const answerRules: FormItemRule[] = requiredText('请填写回复内容', LIMITS.answer, '回复内容')

/** An app page the notification opens: an address of the app, starting with /pages/. */
export const APP_PAGE = /^\/pages\/\S*$/

/**
 * Whole numbers from 1 up pass; undefined, 0, 1.5 and the text "3" fail, as Number.isInteger
 * accepts no strings.
 */
function positiveId(message: string): FormItemRule {
  return {
    required: true,
    trigger: 'change',
    validator: (_rule: unknown, value: unknown, callback: Callback) =>
      Number.isInteger(value) && (value as number) >= 1 ? callback() : callback(new Error(message)),
  }
}

/**
 * userRights counts only for "level" and userId only for "user"; either may keep a value after the
 * audience changes.
 */
export interface PushModel {
  audience: 'all' | 'level' | 'user'
  userRights: number | undefined
  userId: number | undefined
  title: string
  content: string
  page: string
}

/** The push form's rules; they read the audience from `model` (the form validates one field at a time). */
export const pushRules = (model: PushModel): FormRules<PushModel> => ({
  title: [optionalText(LIMITS.pushTitle, '标题')],
  content: [
    {
      trigger: 'blur',
      // The title comes from the model and the content from the value under test; one of them
      // being non-blank is enough.
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.title.trim() || (typeof value === 'string' && value.trim()) ? callback() : callback(new Error('请填写推送的标题或内容')),
    },
    optionalText(LIMITS.pushContent, '内容'),
  ],
  page: [
    {
      required: true,
      trigger: 'blur',
      // The trimmed text is tested, so " /pages/a " passes while "/pages/x y" fails on its inner
      // blank. An address that is too long gives the same message as a malformed one.
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        typeof value === 'string' && APP_PAGE.test(value.trim()) && value.trim().length <= LIMITS.pushPage
          ? callback()
          : callback(new Error('打开的页面须是以 /pages/ 开头的 App 页面地址')),
    },
  ],
  userRights: [
    {
      required: true,
      trigger: 'change',
      // Although the rule is marked required, an undefined level passes for the other audiences:
      // the validator decides by the audience.
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.audience !== 'level' || [1, 2, 3].includes(value as number) ? callback() : callback(new Error('请选择推送的用户等级')),
    },
  ],
  userId: [
    {
      required: true,
      trigger: 'change',
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.audience !== 'user' || (Number.isInteger(value) && (value as number) >= 1)
          ? callback()
          : callback(new Error('请选择推送的用户')),
    },
  ],
})

type Validator = (rule: unknown, value: unknown, callback: Callback) => void
/** What the server takes as a banner's external link. */
export const EXTERNAL_LINK = /^https?:\/\/\S+$/
/**
 * Trims before testing, as bannerForm does before sending, so both see the same text.
 */
const externalLink: Validator = (_rule, value, callback) =>
  typeof value === 'string' && EXTERNAL_LINK.test(value.trim()) ? callback() : callback(new Error('外部链接须以 http:// 或 https:// 开头'))

/**
 * type decides whether externalLink or the pair menuType and menuTableId names the target; the
 * unused side may hold leftovers. A new banner has no id.
 */
export interface BannerModel {
  id?: number
  positionType: string
  title: string
  picUrl: string
  type: number
  menuType: string
  menuTableId: number | undefined
  externalLink: string
  sort: number
  /** [start, end] as YYYY-MM-DD HH:mm:ss, or null for no window. */
  window: [string, string] | null
}

/** The banner form's rules; which target fields count follows `model.type`. */
export const bannerRules = (model: BannerModel): FormRules<BannerModel> => ({
  positionType: [{ required: true, message: '请选择轮播图的位置', trigger: 'change' }],
  title: [optionalText(LIMITS.bannerTitle, '标题')],
  picUrl: [{ required: true, message: '请上传轮播图图片', trigger: 'change' }],
  externalLink: [
    {
      required: true,
      trigger: 'blur',
      validator: (rule: unknown, value: unknown, callback: Callback) =>
        model.type === BANNER_LINK ? externalLink(rule, value, callback) : callback(),
    },
  ],
  menuType: [
    {
      required: true,
      trigger: 'change',
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.type === BANNER_LINK || value ? callback() : callback(new Error('请选择内容类型')),
    },
  ],
  menuTableId: [
    {
      required: true,
      trigger: 'change',
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.type === BANNER_LINK || (Number.isInteger(value) && (value as number) >= 1)
          ? callback()
          : callback(new Error('请填写内容 ID')),
    },
  ],
  window: [
    {
      trigger: 'change',
      validator: (_rule: unknown, value: unknown, callback: Callback) => {
        const window = value as BannerModel['window']
        // Comparing the texts as strings follows time because the format is zero-padded and runs
        // from year to second. Equal ends fail: bannerWindowState treats the end as already over,
        // so such a window would never show.
        return !window || window[0] < window[1] ? callback() : callback(new Error('结束时间须晚于开始时间'))
      },
    },
  ],
})

/** The banner as the server takes it: the target fields of the other kind of target are emptied. */
export function bannerForm(model: BannerModel) {
  const link = model.type === BANNER_LINK
  return {
    ...(model.id ? { id: model.id } : {}),
    positionType: model.positionType,
    title: model.title.trim(),
    picUrl: model.picUrl,
    type: model.type,
    menuType: link ? '' : model.menuType,
    menuTableId: link ? 0 : (model.menuTableId ?? 0),
    externalLink: link ? model.externalLink.trim() : '',
    sort: model.sort,
    startTime: model.window?.[0] ?? '',
    endTime: model.window?.[1] ?? '',
  }
}

export interface HomeEntryModel {
  id?: number
  tagsName: string
  menuType: string
  contentId: number | undefined
  sort: number
}

/** The home entry's rules: a partner (menuType "user") may go without a heading. */
export const homeEntryRules = (model: HomeEntryModel): FormRules<HomeEntryModel> => ({
  tagsName: [
    {
      trigger: 'blur',
      // Only the need for a heading is waived for "user"; the length rule after it still applies
      // to a partner's heading.
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.menuType === 'user' || (typeof value === 'string' && value.trim()) ? callback() : callback(new Error('请填写分组标题')),
    },
    optionalText(LIMITS.tagsName, '分组标题'),
  ],
  menuType: [{ required: true, message: '请选择类型', trigger: 'change' }],
  contentId: [positiveId('请填写内容 ID')],
})

export const channelRules: FormRules<{ dictLabel: string }> = {
  dictLabel: requiredText('请填写频道名称', LIMITS.channelLabel, '频道名称'),
}

export const helpRules: FormRules<{ title: string; content: string }> = {
  title: requiredText('请填写帮助标题', LIMITS.helpTitle, '标题'),
}

export const documentRules: FormRules<{ title: string; content: string }> = {
  title: requiredText('请填写标题', LIMITS.documentTitle, '标题'),
  content: requiredText('请填写内容', 200_000, '内容'),
}

export interface VersionModel {
  type: string
  versionCode: string
  downUrl: string
}

/** The version form's rules: Android needs the package's address, iOS goes to the store. */
export const versionRules = (model: VersionModel): FormRules<VersionModel> => ({
  versionCode: requiredText('请填写版本号', LIMITS.versionCode, '版本号'),
  downUrl: [
    {
      trigger: 'blur',
      // A type other than "android" may leave the address blank, but one that is filled in still
      // meets the length rule below.
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        model.type !== 'android' || (typeof value === 'string' && value.trim()) ? callback() : callback(new Error('请填写安装包地址')),
    },
    optionalText(LIMITS.address, '安装包地址'),
  ],
})

/** The audience of the push form as the server takes it, or null while it is not complete (no level, no user). */
export function pushAudience(model: PushModel): { audience: PushModel['audience']; userRights?: number; userId?: number } | null {
  // Each branch builds a fresh object from its own field, so "all" with a leftover userRights 3
  // and userId 5 gives just the audience.
  if (model.audience === 'all') return { audience: 'all' }
  if (model.audience === 'level')
    return [1, 2, 3].includes(model.userRights as number) ? { audience: 'level', userRights: model.userRights } : null
  // Only "user" is left here. The bounds repeat those in pushRules; if they drift apart, a form
  // that validates could still give null.
  return Number.isInteger(model.userId) && (model.userId as number) >= 1 ? { audience: 'user', userId: model.userId } : null
}
