import type { Plugin } from 'vite'

/** A `src` entry of an `@font-face` that points to another site (Vant's icon font falls back to a CDN). */
const REMOTE_FONT = /,\s*url\((['"]?)(?:https?:)?\/\/[^)'"]+\1\)\s*format\([^)]*\)/g

/**
 * Keeps the build's fonts inside the build: Vant's icon font comes inline (woff2) and names a CDN copy as its
 * fallback, which the app neither needs offline nor may load under its content security policy.
 */
export function offlineFonts(): Plugin {
  return {
    name: 'carvane-offline-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const local = code.replace(REMOTE_FONT, '')
      return local === code ? null : { code: local, map: null }
    },
  }
}
