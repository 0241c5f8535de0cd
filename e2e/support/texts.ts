import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const translations = JSON.parse(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'assets', 'translations', 'id.json'),
    'utf8',
  ),
) as Record<string, unknown>;

/** The Indonesian text of a dotted translation key with its placeholders filled, as the app shows it. */
export function text(key: string, args: Record<string, string | number> = {}): string {
  const value = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], translations);
  if (typeof value !== 'string') throw new Error(`No Indonesian text for ${key}`);
  return Object.entries(args).reduce((s, [name, v]) => s.split(`{${name}}`).join(String(v)), value);
}
