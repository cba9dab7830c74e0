/** A web view whose renderer died is replaced by itself at most this often within the window. */
export const RENDERER_RECOVERIES_PER_WINDOW = 3;
export const RENDERER_RECOVERY_WINDOW_MS = 60_000;

/**
 * Whether a renderer that died at `now` may be recovered by itself, given when the earlier
 * automatic recoveries happened. Past the limit the owner decides, from the error page.
 */
export function mayRecoverRenderer(earlierRecoveries: readonly number[], now: number): boolean {
  const recent = earlierRecoveries.filter((at) => now - at < RENDERER_RECOVERY_WINDOW_MS);
  return recent.length < RENDERER_RECOVERIES_PER_WINDOW;
}
