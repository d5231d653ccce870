// Build-time settings that the kit reads (set in the environment of `vite build`).
interface ImportMetaEnv {
  /** Tianditu's service key; without one its base maps get no tiles. */
  readonly VITE_TIANDITU_KEY?: string
}
