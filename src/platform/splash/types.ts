// What the gradient's twins share: `linear_gradient.tsx` draws expo-linear-gradient's native view
// on Android, `linear_gradient.web.tsx` the package's own CSS gradient.
/** A gradient from `start` to `end` (fractions of the view's size) over square corners. */
export interface LinearGradientProps {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}
