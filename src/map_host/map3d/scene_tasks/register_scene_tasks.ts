/**
 * Registers the 3D page's scene task types and its text billboard graphic type with the
 * globe kit. Runs once, when the 3D page's code unit loads, before the page is mounted.
 */
export function registerSceneTasks(): void {
  // No task types yet.
}
