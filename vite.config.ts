import legacy from '@vitejs/plugin-legacy'
import vue from '@vitejs/plugin-vue'
import { realpathSync } from 'node:fs'
import { defineConfig, searchForWorkspaceRoot } from 'vite'
import { classicPageDocument } from './build/classic_page_document.ts'
import { dataHostSetting } from './build/data_host_setting.ts'
import { globeEngineAssets } from './build/globe_engine_assets.ts'
import { rootViewPreload } from './build/root_view_preload.ts'

export default defineConfig({
  // Relative addresses: the app opens the page from files in its package.
  base: './',
  // Per checkout: work trees share node_modules, and one pre-bundle cache for all of them
  // makes the browser tests fail to fetch modules another tree just re-bundled.
  cacheDir: '.vite-cache',
  plugins: [
    vue(),
    // Classic scripts only: the app opens the page from files, where a web view with its default
    // settings refuses module scripts. Lazily loaded units still come one by one, by script tags.
    // The same language level as before and no polyfills: only the module form changes.
    legacy({ renderModernChunks: false, targets: ['chrome >= 80'], polyfills: false }),
    classicPageDocument(),
    globeEngineAssets(),
    dataHostSetting(),
    rootViewPreload(),
  ],
  server: {
    // node_modules may be a link to a shared install (work trees); allow its real place.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
  },
  build: {
    chunkSizeWarningLimit: 1024,
  },
})
