interface ImportMetaEnv {
  readonly VITE_TIANDITU_KEY?: string
  readonly VITE_BAIDU_KEY?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_MAPBOX_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
