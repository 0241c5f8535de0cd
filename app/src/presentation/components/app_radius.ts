/** Rounded-corner radii shared by cards, sheets and pills: the same radius on all four corners. */
export const AppRadius = Object.freeze({
  medium: 12,
  large: 16,
  extraLarge: 20,
  pillRadius: 999,
});
