import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

const ICONS = fileURLToPath(new URL('./src/web/vant-icons.css', import.meta.url))

/** The UI kit's icon font (a 34 KB inline font) gives way to the few icons the app draws itself. */
function ownIcons(): Plugin {
  return {
    name: 'own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') && source !== '../index.css') return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? ICONS : null
    },
  }
}

export default defineConfig({
  plugins: [ownIcons(), vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    silent: 'passed-only',
    setupFiles: ['src/platform/sim/setup.ts', 'src/app/sim.setup.ts'],
    // The UI kit's per-component style entries import CSS: let Vite take them, not Node.
    server: { deps: { inline: [/vant[\\/]es[\\/].+[\\/]style[\\/]/] } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
