/** The media queries of the user's settings that the app follows. No React here: build scripts read them. */
export const HIGH_CONTRAST_QUERY = '(prefers-contrast: more)';
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
