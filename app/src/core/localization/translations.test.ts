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

  it('holds every inbox key the server hands out', () => {
    // Keys built at run time: each status the server sends; achievement names are sent only when the
    // server's catalogue holds the key, and the catalogue's keys are among the literals scanned here.
    const expansions: Record<string, readonly string[]> = {
      'notifications.items.expertAnswer.escalation_': ['acknowledged', 'in_progress', 'resolved', 'rejected'],
      'gamification.achievements.items.': [],
    };
    const backend = join(root, '..', 'backend', 'src');
    const sent = new Set<string>();
    const unexpanded: string[] = [];
    for (const file of sourceFiles(backend)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(
        /['"`]((?:notifications|gamification\.achievements)\.items\.[A-Za-z0-9_.]*)(\$\{)?/g,
      )) {
        if (m[2] === undefined) sent.add(m[1]);
        else if (m[1] in expansions) for (const value of expansions[m[1]]) sent.add(m[1] + value);
        else unexpanded.push(`${m[1]}\${…} (${file.slice(backend.length + 1)})`);
      }
    }
    const missing = [...sent].filter((key) => !key.endsWith('.') && !flat.id.has(key));
    expect({ missing, unexpanded }).toEqual({ missing: [], unexpanded: [] });
    expect(sent.has('notifications.items.sosStatus.received')).toBe(true);
  });
});
