// Build-time settings that the kit reads (set in the environment of `vite build`).
interface ImportMetaEnv {
  /** Tianditu's service key; without one its base maps get no tiles. */
  readonly VITE_TIANDITU_KEY?: string
  /** The data host address (ZELVO3D_DATA_HOST), "//data.zelvo3d.com" unless set. */
  readonly ZELVO3D_DATA_HOST: string
}
