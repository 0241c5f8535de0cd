import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { z } from 'zod';

/** A file in `backend/data/`, the curated lists the server reads at start. */
export const dataFile = (name: string) => join(dirname(fileURLToPath(import.meta.url)), '..', 'data', name);

/** Reads a JSON data file and checks it; the error names the file and its first problem. */
export function readDataFile<T extends z.ZodType>(path: string, schema: T): z.output<T> {
  const parsed = schema.safeParse(JSON.parse(readFileSync(path, 'utf8')));
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`${path}: ${issue.path.join('.') || 'file'}: ${issue.message}`);
  }
  return parsed.data;
}
