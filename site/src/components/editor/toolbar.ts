import type { ToolbarIcon } from './toolbarIcons'

/** What a toolbar control asks the editor to do. */
export type ToolbarAction =
  | 'paragraph'
  | 'h2'
  | 'h3'
  | 'bold'
  | 'italic'
  | 'strike'
  | 'bulletList'
  | 'orderedList'
  | 'quote'
  | 'rule'
  | 'link'
  | 'picture'
  | 'insertTable'
  | 'addRowBefore'
  | 'addRowAfter'
  | 'addColumnBefore'
  | 'addColumnAfter'
  | 'deleteRow'
  | 'deleteColumn'
  | 'deleteTable'
  | 'undo'
  | 'redo'

/** A button of the toolbar: its action, its tooltip (with the key), its glyph or short text, and what lights it up. */
export interface ToolbarButton {
  action: ToolbarAction
  title: string
  icon?: ToolbarIcon
  text?: string
  /** The editor's `isActive` arguments that mark the button as on. */
  active?: [string, Record<string, unknown>?]
}

/** The buttons in groups, as the toolbar shows them between its separators (the block style and tables apart). */
export const TOOLBAR_GROUPS: ToolbarButton[][] = [
  [
    { action: 'undo', title: '撤销 (Ctrl+Z)', icon: 'undo' },
    { action: 'redo', title: '重做 (Ctrl+Shift+Z)', icon: 'redo' },
  ],
  [
    { action: 'bold', title: '加粗 (Ctrl+B)', text: 'B', active: ['bold'] },
    { action: 'italic', title: '斜体 (Ctrl+I)', text: 'I', active: ['italic'] },
    { action: 'strike', title: '删除线', icon: 'strike', active: ['strike'] },
  ],
  [
    { action: 'bulletList', title: '无序列表', icon: 'bulletList', active: ['bulletList'] },
    { action: 'orderedList', title: '有序列表', icon: 'orderedList', active: ['orderedList'] },
    { action: 'quote', title: '引用', icon: 'quote', active: ['blockquote'] },
    { action: 'rule', title: '分隔线', icon: 'rule' },
  ],
  [
    { action: 'link', title: '链接 (Ctrl+K)', icon: 'link', active: ['link'] },
    { action: 'picture', title: '插入图片（也可粘贴或拖入）', icon: 'picture' },
  ],
]

/** The block styles of the style menu. */
export const BLOCK_STYLES: { action: ToolbarAction; label: string; active: [string, Record<string, unknown>?] }[] = [
  { action: 'paragraph', label: '正文', active: ['paragraph'] },
  { action: 'h2', label: '标题', active: ['heading', { level: 2 }] },
  { action: 'h3', label: '小标题', active: ['heading', { level: 3 }] },
]

/** The table menu: insert one, or change the one the cursor is in. */
export const TABLE_ACTIONS: { action: ToolbarAction; label: string; inTable: boolean; divided?: boolean }[] = [
  { action: 'insertTable', label: '插入表格', inTable: false },
  { action: 'addRowBefore', label: '上方插入行', inTable: true, divided: true },
  { action: 'addRowAfter', label: '下方插入行', inTable: true },
  { action: 'addColumnBefore', label: '左侧插入列', inTable: true },
  { action: 'addColumnAfter', label: '右侧插入列', inTable: true },
  { action: 'deleteRow', label: '删除行', inTable: true, divided: true },
  { action: 'deleteColumn', label: '删除列', inTable: true },
  { action: 'deleteTable', label: '删除表格', inTable: true },
]
