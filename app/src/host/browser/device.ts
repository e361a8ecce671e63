import type { DeviceHost, NetworkType, SafeArea } from '../types.ts'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** The network type from the Network Information API; 'unknown' where the browser does not tell. */
export function networkTypeOf(online: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!online) return 'none'
  switch (connection?.type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
        default:
          return 'unknown'
      }
    default:
      return 'unknown'
  }
}

export function osNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  if (/HarmonyOS/i.test(userAgent)) return 'harmonyos'
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macos'
  if (/Linux/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/** The safe-area insets the page is given (viewport-fit=cover); 0 where the browser has none. */
function readSafeArea(): SafeArea {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const area = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return area
}

export function createBrowserDevice(): DeviceHost {
  return {
    async networkType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      return networkTypeOf(navigator.onLine, connection)
    },
    osName: () => osNameOf(navigator.userAgent),
    // The browser draws its own status bar above the page: only a notch inset is left to pad.
    statusBarHeight: () => readSafeArea().top,
    safeArea: readSafeArea,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  }
}
