import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appShell } from './scripts/appShellPlugin.ts'
import { offlineFonts } from './scripts/offlineFonts.ts'

export default defineConfig({
  // Relative asset paths: the same build is served at "/" (phone app) and "/h5/" (web front end).
  base: './',
  plugins: [offlineFonts(), vue(), Components({ resolvers: [VantResolver()], dts: false }), appShell()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/cvn': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/host/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
