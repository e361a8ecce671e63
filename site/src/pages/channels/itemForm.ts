import type { PartnerItem, PartnerItemInput, PartnerLookups } from '@carvane/wire'
import type { FormRules } from 'element-plus'
import type { ChannelDescriptor } from '@/channels'
import { EMPTY_TAGS, fieldLabels, type TagValues } from '@/components/fields/tagFields'
import type { PreviewItem } from '@/components/preview/preview'
import type { Attachment } from '@/components/upload/files'
import { emptyOwn, ownInput, ownMissing, ownOf, type OwnFields } from './ownFields'

/** The editor's fields of an item: what it saves. */
export interface ItemForm {
  name: string
  description: string
  picUrl: string
  body: string
  tags: TagValues
  attachment: Attachment | null
  /** The channel's own fields (a course's outline, a meeting's time and place, ...). */
  own: OwnFields
}

/** The lengths the server takes. */
export const NAME_MAX = 100
export const DESCRIPTION_MAX = 500

export function emptyForm(): ItemForm {
  return { name: '', description: '', picUrl: '', body: '', tags: { ...EMPTY_TAGS }, attachment: null, own: emptyOwn() }
}

export function formOf(item: PartnerItem, channel: ChannelDescriptor): ItemForm {
  const tags = { ...EMPTY_TAGS }
  for (const key of Object.keys(EMPTY_TAGS) as (keyof TagValues)[]) {
    const value = item[key]
    if (value !== undefined && value !== null) (tags as Record<string, unknown>)[key] = value
  }
  return {
    name: item.name ?? '',
    description: item.description ?? '',
    picUrl: item.picUrl ?? '',
    body: item[channel.body] ?? '',
    tags,
    attachment: channel.attachments && item.attUrl ? { url: item.attUrl, name: item.attName ?? '', size: item.attSize ?? 0 } : null,
    own: ownOf(item, channel.part),
  }
}

/** What is sent for the form: the channel's body field, its tag fields and, for a report, the attached file. */
export function inputOf(form: ItemForm, channel: ChannelDescriptor, id: number | null): PartnerItemInput {
  const input: PartnerItemInput = {
    name: form.name.trim(),
    description: form.description.trim(),
    picUrl: form.picUrl,
    ...form.tags,
    [channel.body]: form.body,
    ...ownInput(form.own, channel.part),
  }
  if (id !== null) input.id = id
  if (channel.attachments) {
    input.attUrl = form.attachment?.url ?? ''
    input.attName = form.attachment?.name ?? ''
    input.attSize = form.attachment?.size ?? 0
  }
  return input
}

/** Whether a body has something to read: text besides tags and blanks, or a picture. */
export function hasBody(html: string): boolean {
  return /<img\b/i.test(html) || html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== ''
}

/** What publishing still needs, by name ('' when nothing): the server asks the same. */
export function missingForPublish(form: ItemForm, channel?: ChannelDescriptor): string {
  const body = channel?.bodyRequired !== false && !hasBody(form.body) && (channel?.bodyTitle ?? '正文')
  return [!form.name.trim() && '标题', ...ownMissing(form.own, channel?.part), body].filter(Boolean).join('、')
}

/** The form's rules, as the server checks them; a draft may be incomplete, so nothing is required here. */
export const FORM_RULES: FormRules = {
  name: [{ max: NAME_MAX, message: `标题不能超过 ${NAME_MAX} 个字`, trigger: 'change' }],
  description: [{ max: DESCRIPTION_MAX, message: `摘要不能超过 ${DESCRIPTION_MAX} 个字`, trigger: 'change' }],
}

export interface PreviewContext {
  channel: ChannelDescriptor
  lookups: PartnerLookups | null
  authorName: string
  authorAvatar: string
  /** The item's time as the app would show it (release time, else creation time; '' for an unsaved item). */
  time: string
}

/** The facts box of a meeting or a stream as the app's detail page shows it (minutes, not seconds). */
function ownFacts(form: ItemForm, channel: ChannelDescriptor): string[] {
  const minutes = (time: string) => time.slice(0, 16)
  if (channel.part === 'meeting') return [`时间：${minutes(form.own.hostTime)}`, `地址：${form.own.hostAddr.trim()}`]
  if (channel.part === 'live') return [`开播：${minutes(form.own.releaseTime)}`]
  return []
}

/** The phone preview of the form, as the app's detail page and list item would show the item. */
export function previewOf(form: ItemForm, context: PreviewContext): PreviewItem {
  const { channel, lookups } = context
  const labels = (field: Parameters<typeof fieldLabels>[0]) =>
    channel.fields.includes(field) ? fieldLabels(field, form.tags, lookups) : []
  const area = labels('area')
  const isReport = channel.key === 'reports'
  const isNews = channel.key === 'news'
  return {
    channelTitle: channel.title,
    title: form.name.trim(),
    description: form.description.trim(),
    cover: form.picUrl,
    time: context.time,
    authorName: context.authorName,
    authorAvatar: context.authorAvatar,
    html: form.body,
    // The app's news tag line: industry (its first level), channel, resource, stage.
    tags: !isNews
      ? []
      : [labels('industry')[0], labels('channel')[0], labels('resource')[0], labels('stage')[0]].filter((x): x is string => !!x),
    facts: isReport
      ? [`时间：${context.time}`, `地区：${[area[0] ?? '', area[1] ?? '', area[2] ?? ''].join('-')}`]
      : ownFacts(form, channel),
    attachmentKb: channel.attachments ? (form.attachment?.size ?? 0) : 0,
    color: channel.appColor,
    area: area[area.length - 1] ?? '',
    listLine: isReport ? 'author' : 'place',
  }
}
