import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

type Tree = { [key: string]: string | Tree };

const root = join(__dirname, '..', '..', '..');
const load = (lng: string) =>
  JSON.parse(readFileSync(join(root, 'assets', 'translations', `${lng}.json`), 'utf8')) as Tree;
const files = { id: load('id'), en: load('en'), ja: load('ja') };

function flatten(tree: Tree, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else flatten(value, path, out);
  }
  return out;
}

const placeholders = (text: string) => [...new Set(text.match(/\{[A-Za-z0-9_]*\}/g) ?? [])].sort();

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('translation files', () => {
  const flat = { id: flatten(files.id), en: flatten(files.en), ja: flatten(files.ja) };

  it.each(['en', 'ja'] as const)('%s holds exactly the keys of id', (lng) => {
    const missing = [...flat.id.keys()].filter((k) => !flat[lng].has(k));
    const extra = [...flat[lng].keys()].filter((k) => !flat.id.has(k));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(['en', 'ja'] as const)('%s uses the placeholders of id', (lng) => {
    const differing = [...flat.id.entries()]
      .filter(
        ([key, text]) =>
          flat[lng].has(key) && placeholders(text).join() !== placeholders(flat[lng].get(key)!).join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('holds every key the code looks up', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\b(t|plural)\(\s*['"]([a-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+)['"]/g)) {
        used.set(m[1] === 'plural' ? `${m[2]}.other` : m[2], file.slice(root.length + 1));
      }
    }
    const missing = [...used.entries()]
      .filter(([key]) => !flat.id.has(key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
    expect(used.size).toBeGreaterThan(0);
  });
});
