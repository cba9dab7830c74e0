/**
 * Primary colour of the light tonal-spot scheme (contrast 0) for the brand's seed colour
 * 0xFF7C3AED, computed once at build time so that no colour library ships in the app;
 * theme.test.ts derives it again.
 */
export const PRIMARY_COLOR = '#67548E';

/** What the portal screen and its web view show where a page paints nothing. */
export const PORTAL_BACKGROUND = '#F7F6FB';

export const WHITE = '#FFFFFF';

/** Violet to pink, drawn from the top-left to the bottom-right corner. */
export const BRAND_GRADIENT = ['#8B5CF6', '#EC4899'] as const;
