const CONTROLS = '[role="button"]:not(button):not(input), [role="link"]:not(a[href]), [role="tab"]:not(button)'

/** Makes one element drawn as a control reachable by Tab, unless it already decides its own focus. */
function focusable(element: Element): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '0')
}

/**
 * Keyboard access for the elements the app draws as controls (`role="button"`, `"link"` or `"tab"` on a span or
 * an image): each can be reached with Tab and answers Enter (and Space, except links) as a tap. Native buttons and
 * links do this by themselves and are left alone.
 */
export function installKeyboardControls(root: HTMLElement = document.body): () => void {
  root.querySelectorAll(CONTROLS).forEach(focusable)
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        if ((change.target as Element).matches?.(CONTROLS)) focusable(change.target as Element)
        continue
      }
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof Element)) continue
        if (node.matches(CONTROLS)) focusable(node)
        node.querySelectorAll(CONTROLS).forEach(focusable)
      }
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })

  const onKey = (event: KeyboardEvent) => {
    const target = event.target as Element | null
    if (!target?.matches?.(CONTROLS)) return
    const isButton = target.getAttribute('role') !== 'link'
    if (event.key !== 'Enter' && !(isButton && event.key === ' ')) return
    event.preventDefault()
    ;(target as HTMLElement).click()
  }
  root.addEventListener('keydown', onKey)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
