import vue from '@vitejs/plugin-vue'
import { realpathSync } from 'node:fs'
import { defineConfig, searchForWorkspaceRoot } from 'vite'
import { dataHostSetting } from './build/data_host_setting.ts'
import { globeEngineAssets } from './build/globe_engine_assets.ts'
import { rootViewPreload } from './build/root_view_preload.ts'

export default defineConfig({
  // Relative addresses: the app opens the page from files in its package.
  base: './',
  // Per checkout: work trees share node_modules, and one pre-bundle cache for all of them
  // makes the browser tests fail to fetch modules another tree just re-bundled.
  cacheDir: '.vite-cache',
  plugins: [vue(), globeEngineAssets(), dataHostSetting(), rootViewPreload()],
  server: {
    // node_modules may be a link to a shared install (work trees); allow its real place.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
  },
})
