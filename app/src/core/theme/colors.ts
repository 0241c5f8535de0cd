/** Colour arithmetic of the theme: opacity and blends over white, from "#RRGGBB" colours. */

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A colour with an opacity, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The colour at `opacity` laid over white, as an opaque rgb() text: a tinted card that stays light,
 * with its dark texts readable, on a dark page too.
 */
export function tintOnWhite(hex: string, opacity: number): string {
  const blend = (channel: number) => Math.round(255 - (255 - channel) * opacity);
  const [r, g, b] = channels(hex);
  return `rgb(${blend(r)}, ${blend(g)}, ${blend(b)})`;
}
