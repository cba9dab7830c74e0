export interface Size {
  width: number;
  height: number;
}

/** How far a block's drawing reaches beyond its box, as a shadow does. */
export interface Bleed {
  top: number;
  bottom: number;
  /** Left and right alike: the block is centred. */
  sides: number;
}

/**
 * A splash's two blocks in their room, at full size: the upper one centred, horizontally and in
 * the height the lower one leaves, and growing to `peak` times its size about its centre while it
 * enters; the lower one centred at the bottom, `lowerMargin` above the room's edge.
 */
export interface SplashStack {
  room: Size;
  upper: Size;
  upperBleed: Bleed;
  peak: number;
  lower: Size;
  lowerMargin: number;
  /** The least distance between what the two blocks draw. */
  gap: number;
}

/**
 * The one scale, at most 1, for both blocks and the lower block's margin, at which nothing they
 * draw crosses the room's edges at any moment of the entrance and the blocks stay `gap` apart;
 * 1 until the sizes are known.
 */
export function scaleToFit(stack: SplashStack | null): number {
  if (!stack || stack.upper.width <= 0 || stack.upper.height <= 0) return 1;
  const { room, upper, upperBleed, peak, lower, lowerMargin, gap } = stack;
  // At scale f the lower block takes f·below of the height; the upper block's centre is half-way
  // down the rest, and it reaches f·peak·(height / 2 + bleed) above and below that centre.
  const below = lower.height + lowerMargin;
  const limits = [
    1,
    room.height / (below + peak * (upper.height + 2 * upperBleed.top)),
    (room.height - 2 * gap) / (below + peak * (upper.height + 2 * upperBleed.bottom)),
    room.width / (peak * (upper.width + 2 * upperBleed.sides)),
    lower.width > 0 ? room.width / lower.width : 1,
  ];
  return Math.max(0, Math.min(...limits));
}
