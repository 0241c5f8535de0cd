/**
 * A JSON value's own text form, as the readers of backend answers take a field that should be a
 * text: a text as it is, numbers and booleans written out ("42"), null (or a missing value) as
 * "null", lists and objects as JSON.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
