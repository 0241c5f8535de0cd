// Imports companies from a data file into the configured database (SQLite in DATA_DIR, or
// DATABASE_URL): adds new ones, updates known ones by id, keeps the rest with their reviews.
//
//   npm run import:companies -w @velmora/backend -- data/companies.sample.json
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCompanies, readCompanyFile } from '../src/community/companies.ts';
import { openDatabase } from '../src/db/database.ts';

const repoRoot = resolve(fileURLToPath(import.meta.url), '..', '..', '..');

async function main(): Promise<void> {
  const path = process.argv[2];
  if (!path) {
    process.stderr.write('Usage: import_companies <file.json>\n');
    process.exit(2);
  }
  const companies = readCompanyFile(resolve(path));
  const database = await openDatabase({
    databaseUrl: process.env.DATABASE_URL?.trim() ?? '',
    dataDir: process.env.DATA_DIR?.trim()
      ? resolve(process.env.DATA_DIR)
      : join(repoRoot, '.local', 'backend'),
  });
  try {
    const { added, updated } = await importCompanies(database.db, companies, new Date());
    process.stdout.write(`${companies.length} companies: ${added} added, ${updated} updated\n`);
  } finally {
    await database.close();
  }
}

main().catch((error) => {
  process.stderr.write(`Import failed: ${(error as Error).message}\n`);
  process.exit(1);
});
