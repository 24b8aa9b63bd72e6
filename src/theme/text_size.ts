/** The design's root text size: 16 points are 1rem, so sizes follow the user's text size setting. */
const ROOT_POINTS = 16;

/** A text size of the design, in points, as CSS that scales with the user's text size. */
export function rem(points: number): string {
  return `${points / ROOT_POINTS}rem`;
}
