import { ENTRY_ROUTE, host } from '@/host'
import Config from '@/config/Config'
import Assets from '@/static/Assets'

/** Sharing of the current page through the system share sheet. */
export const sharing = {
  getShareTitle(title?: string | null): string {
    return title ? Config.APP_NAME + '-' + title : Config.APP_NAME
  },

  /** The web front end's address of the top page as it was opened, so a shared link opens the same page. */
  getCurrentPageUrl(): string {
    const stack = host.pages.stack()
    return Config.H5_URL + (stack[stack.length - 1]?.fullPath ?? '')
  },

  /** The phone app's own address of the top page (the app keeps its pages in the hash), for "打开App". */
  getAppPageUrl(): string {
    const stack = host.pages.stack()
    const top = stack[stack.length - 1]
    return Config.ROOT_URL + (top && top.route !== ENTRY_ROUTE ? '#' + top.fullPath : '')
  },

  /** The system share sheet with the current page (or `link`); `success` runs when the share went out. */
  async sharePage(title?: string | null, link?: string | null, success?: () => void): Promise<void> {
    try {
      await host.share.share({
        target: 'system',
        summary: sharing.getShareTitle(title),
        href: link || sharing.getCurrentPageUrl(),
        imageUrl: (Assets as Record<string, string>).icon_loadingMore,
      })
    } catch {
      // Cancelled or failed: the share sheet has told the user what it had to.
      return
    }
    success?.()
  },
}
