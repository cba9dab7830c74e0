export interface Size {
  width: number;
  height: number;
}

/** The uniform scale, at most 1, that makes `content` fit inside `room`; 1 until both are known. */
export function scaleToFit(content: Size | null, room: Size | null): number {
  if (!content || !room || content.width <= 0 || content.height <= 0) return 1;
  return Math.max(0, Math.min(1, room.width / content.width, room.height / content.height));
}
