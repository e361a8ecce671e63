import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { buildStamp } from '../scripts/buildStampPlugin.ts'
import { siteStamp } from '../scripts/buildStamp.mjs'

export default defineConfig({
  // The server answers the site at /manager/ (every path below it gets index.html).
  base: '/manager/',
  plugins: [
    vue(),
    // Element Plus components and their style sheets are imported where a template uses them, nothing else.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    buildStamp(siteStamp, 'carvane-site-build-stamp'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/cvn': 'http://127.0.0.1:8080' } },
  build: {
    assetsInlineLimit: 0,
    // dist/.vite/manifest.json: which chunks and style sheets each page loads (the size budget reads it).
    manifest: true,
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['element-plus'] } },
  },
})
