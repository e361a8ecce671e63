// Preloads of the app's first screen: files the launch needs that the browser would only find once the entry
// script has run and drawn the home tab (the header's pictures, the icon font of its first list items). Named
// in the page, they load beside the entry script instead of one round trip after it. The links carry
// `data-launch`: the server leaves them out of the web front end, which opens other pages.
import type { Plugin } from 'vite'

const FONT = /\.(woff2?|ttf|otf)$/

export function launchPreloads(sources: readonly string[]): Plugin {
  return {
    name: 'carvane-launch-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const assets = Object.values(bundle ?? {}).filter((output) => output.type === 'asset')
        return sources.map((source) => {
          const asset = assets.find((output) => output.originalFileNames.some((name) => name.endsWith(source)))
          if (!asset) throw new Error(`launch preload ${source}: the build has no such file`)
          const font = FONT.exec(asset.fileName)
          const attrs: Record<string, string | boolean> = font
            ? { rel: 'preload', as: 'font', type: `font/${font[1]}`, crossorigin: true, href: './' + asset.fileName }
            : { rel: 'preload', as: 'image', href: './' + asset.fileName }
          return { tag: 'link', attrs: { ...attrs, 'data-launch': true }, injectTo: 'head' as const }
        })
      },
    },
  }
}
