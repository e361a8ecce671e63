/** A button that a swiped SwipeRow reveals. */
export interface SwipeAction {
  text: string
  /** Inline style of the button, e.g. { backgroundColor: '#C8065F' }. */
  style?: Record<string, string>
}

/** The green "删除" button of the personal lists' rows. */
export const DELETE_ACTION: SwipeAction[] = [{ text: '删除', style: { backgroundColor: '#3CBD94' } }]
