import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { globeEngineAssets } from './build/globe_engine_assets.ts'

export default defineConfig({
  // Relative addresses: the app opens the page from files in its package.
  base: './',
  plugins: [vue(), globeEngineAssets()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
  },
})
