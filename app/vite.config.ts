import fs from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Puts the app logo where the web app manifest expects its icon ("icons/logo.png"), once the logo exists. */
function manifestIcon(): Plugin {
  const logo = fileURLToPath(new URL('./src/static/logo.png', import.meta.url))
  return {
    name: 'carvane-manifest-icon',
    apply: 'build',
    generateBundle() {
      if (fs.existsSync(logo)) this.emitFile({ type: 'asset', fileName: 'icons/logo.png', source: fs.readFileSync(logo) })
    },
  }
}

export default defineConfig({
  // Relative asset paths: the same build is served at "/" (phone app) and "/h5/" (web front end).
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), manifestIcon()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/cvn': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/host/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
