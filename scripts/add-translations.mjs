#!/usr/bin/env node
// Deep-merges a fragment {"id": {...}, "en": {...}, "ja": {...}} into app/assets/translations/<lang>.json.
// Usage: flock /tmp/velmora-translations.lock node scripts/add-translations.mjs fragment.json
// Existing keys with a different value are reported and left unless --overwrite is given.
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'translations');
const args = process.argv.slice(2);
const overwrite = args.includes('--overwrite');
const files = args.filter((a) => !a.startsWith('--'));
if (files.length === 0) {
  console.error('usage: add-translations.mjs [--overwrite] fragment.json ...');
  process.exit(2);
}
const isObj = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
function merge(target, source, path, conflicts) {
  for (const [k, v] of Object.entries(source)) {
    const p = path ? `${path}.${k}` : k;
    if (isObj(v)) {
      if (!isObj(target[k])) {
        if (k in target) conflicts.push(p);
        if (!(k in target) || overwrite) target[k] = {};
        else continue;
      }
      merge(target[k], v, p, conflicts);
    } else if (k in target && target[k] !== v && !overwrite) {
      conflicts.push(p);
    } else {
      target[k] = v;
    }
  }
}
mkdirSync(root, { recursive: true });
for (const lang of ['id', 'en', 'ja']) {
  const file = join(root, `${lang}.json`);
  const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const conflicts = [];
  for (const f of files) {
    const fragment = JSON.parse(readFileSync(f, 'utf8'));
    if (!isObj(fragment[lang])) {
      console.error(`${f}: no "${lang}" section`);
      process.exit(1);
    }
    merge(current, fragment[lang], '', conflicts);
  }
  writeFileSync(file, JSON.stringify(current, null, 2) + '\n');
  if (conflicts.length) console.warn(`${lang}: kept existing values for ${conflicts.join(', ')}`);
}
console.log('translations merged');
