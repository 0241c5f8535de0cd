/**
 * A value as exactly one segment of a request path ("/", "?", "#" and "%" escaped), or null for
 * "", "." and "..": address parsers resolve those as dot segments even when escaped, so no
 * request can name them.
 */
export function pathSegment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}
