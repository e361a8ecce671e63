/** The editors of the curation page, in tab order; the key is the last part of the page's address. */
export const CURATION_SECTIONS = [
  { key: 'banners', title: '轮播图' },
  { key: 'home', title: '首页分组' },
  { key: 'channels', title: '频道菜单' },
  { key: 'help', title: '帮助文章' },
  { key: 'documents', title: '协议文本' },
  { key: 'versions', title: '版本' },
] as const

export type CurationSection = (typeof CURATION_SECTIONS)[number]['key']
