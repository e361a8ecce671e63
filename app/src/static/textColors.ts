/**
 * Text shades that carry information: dark enough for a contrast of at least 4.5:1 on white and on the page greys
 * (#F8F8F8, #F6F7F9). The theme colours stay for fills, lines and marks; text in a theme colour uses its shade here.
 * Styles read them as the custom properties `--text-muted`, `--text-link`, `--text-green` and `--text-pink`.
 */
export const TEXT_MUTED = '#6b6b6b'
export const TEXT_BLUE = '#176f93'
export const TEXT_GREEN = '#1f7a5e'
export const TEXT_PINK = '#b8336f'

/** Makes the shades known to every style of the page. */
export function applyTextColors(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--text-muted', TEXT_MUTED)
  root.style.setProperty('--text-link', TEXT_BLUE)
  root.style.setProperty('--text-green', TEXT_GREEN)
  root.style.setProperty('--text-pink', TEXT_PINK)
}
