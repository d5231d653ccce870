// Build-time settings of the scene tasks (set in the environment of `vite build`).
interface ImportMetaEnv {
  /** Address of the text billboard's panel image; the data host's when not set. */
  readonly VITE_BILLBOARD_PANEL_IMAGE?: string
}
