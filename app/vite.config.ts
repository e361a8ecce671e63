import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appShell } from './scripts/appShellPlugin.ts'
import { fontFiles } from './scripts/fontFilesPlugin.ts'
import { precompressed } from './scripts/precompressPlugin.ts'
import { buildStamp } from '../scripts/buildStampPlugin.ts'
import { appStamp } from '../scripts/buildStamp.mjs'
import { launchPreloads } from './scripts/launchPreloadsPlugin.ts'

export default defineConfig({
  // Relative asset paths: the same build is served at "/" (phone app) and "/h5/" (web front end).
  base: './',
  plugins: [
    fontFiles(fileURLToPath(new URL('./node_modules/.cache/font-files', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The home header's pictures and the icon font (see the plugin).
    launchPreloads([
      'src/static/indexLogo.png',
      'src/static/icon/search.png',
      'src/static/icon/share.png',
      'src/static/icon/scan.png',
      'src/static/icon/floatMenu.png',
      'src/static/iconfont/iconfont.woff2',
    ]),
    appShell(),
    precompressed(),
    buildStamp(appStamp, 'carvane-build-stamp'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/cvn': 'http://127.0.0.1:8080' } },
  build: {
    // Images stay files (cached on their own, loaded where they show) instead of base64 inside the scripts.
    assetsInlineLimit: 0,
    // dist/.vite/manifest.json: which chunks and style sheets each page loads (the first-view budget reads it).
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/host/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
