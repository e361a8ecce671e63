/** Captions of the codes that the staff records carry, as the app shows them. */

export interface Option<V extends string | number = string> {
  value: V
  label: string
}

/** `approvalStatus` of an application. */
export const AUTH_STATUS: Option<number>[] = [
  { value: 1, label: '待审核' },
  { value: 2, label: '审核通过' },
  { value: 3, label: '审核拒绝' },
  { value: 0, label: '未认证' },
]
export const AuthStatus = { Not: 0, Pending: 1, Pass: 2, Refuse: 3 } as const

export const ACCOUNT_TYPES: Option<number>[] = [
  { value: 1, label: '个人' },
  { value: 2, label: '媒体' },
  { value: 3, label: '政府' },
  { value: 4, label: '企业' },
  { value: 5, label: '其他' },
]

export const CARD_TYPES: Option<number>[] = [
  { value: 1, label: '身份证号' },
  { value: 2, label: '护照' },
]

/** Right levels of an account. */
export const USER_RIGHTS: Option<number>[] = [
  { value: 1, label: '游客' },
  { value: 2, label: '普通用户' },
  { value: 3, label: '认证用户' },
]

/** Content types of the app: the banners' positions and targets, the home groups' records. */
export const CONTENT_TYPES: Option[] = [
  { value: 'xinwen', label: '资讯' },
  { value: 'wangke', label: '网课' },
  { value: 'canhui', label: '活动' },
  { value: 'baogao', label: '报告' },
  { value: 'zhibo', label: '直播' },
  { value: 'touzi', label: '投资' },
  { value: 'xiangmu', label: '项目' },
]

/** Pages with a banner slider: the home page and every channel. */
export const BANNER_POSITIONS: Option[] = [{ value: 'shouye', label: '首页' }, ...CONTENT_TYPES.slice(0, 5)]

/** What a home group entry may be: a record of a content type or a partner. */
export const HOME_ENTRY_TYPES: Option[] = [...CONTENT_TYPES, { value: 'user', label: '合作伙伴' }]

/** The banner's `type` that makes it an external link; any other value links a record. */
export const BANNER_LINK = 2

export const DOCUMENT_KINDS: Option[] = [
  { value: 'pact', label: '用户协议' },
  { value: 'software', label: '软件许可及服务协议' },
  { value: 'privacy', label: '隐私保护指引' },
  { value: 'about', label: '关于' },
]

export const PLATFORMS: Option[] = [
  { value: 'android', label: 'Android' },
  { value: 'ios', label: 'iOS' },
]

export type FeedbackState = '' | 'open' | 'handled'
export const FEEDBACK_STATES: Option<FeedbackState>[] = [
  { value: '', label: '全部' },
  { value: 'open', label: '待处理' },
  { value: 'handled', label: '已处理' },
]

export type PushAudienceKind = 'all' | 'level' | 'user'
export const PUSH_AUDIENCES: Option<PushAudienceKind>[] = [
  { value: 'all', label: '全部用户' },
  { value: 'level', label: '按权限等级' },
  { value: 'user', label: '指定用户' },
]

/** Captions of the audit log's actions; an action without one shows as it is. */
export const AUDIT_ACTIONS: Option[] = [
  { value: 'verification.approve', label: '认证通过' },
  { value: 'verification.refuse', label: '认证拒绝' },
  { value: 'user.disable', label: '禁用账号' },
  { value: 'user.enable', label: '启用账号' },
  { value: 'comment.delete', label: '删除评论' },
  { value: 'feedback.handle', label: '反馈已处理' },
  { value: 'feedback.answer', label: '回复反馈' },
  { value: 'push.send', label: '发送推送' },
  { value: 'banner.save', label: '保存轮播图' },
  { value: 'banner.delete', label: '删除轮播图' },
  { value: 'homeGroup.save', label: '保存首页分组' },
  { value: 'homeGroup.delete', label: '删除首页分组' },
  { value: 'homeGroup.order', label: '首页分组排序' },
  { value: 'channel.save', label: '保存频道' },
  { value: 'help.save', label: '保存帮助文章' },
  { value: 'help.delete', label: '删除帮助文章' },
  { value: 'document.save', label: '保存协议文本' },
  { value: 'version.save', label: '保存版本' },
  { value: 'staff.add', label: '设为工作人员' },
  { value: 'staff.remove', label: '取消工作人员' },
]

/** The caption of `value` among `options`, else the value itself (an unknown code stays readable). */
export function labelOf<V extends string | number>(options: readonly Option<V>[], value: V): string {
  return options.find((option) => option.value === value)?.label ?? String(value)
}
