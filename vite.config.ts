import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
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
