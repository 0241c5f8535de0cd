/**
 * The ".env" configuration asset: KEY=VALUE lines shipped with the app, loaded once at start-up.
 * Readers go through `safeEnv()`, which is empty until (and unless) the asset was loaded.
 */
export type EnvMap = Readonly<Record<string, string>>;

let loaded: EnvMap | null = null;

export class DotenvError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DotenvError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * Parses KEY=VALUE lines: blank lines and "#" comments are skipped, an "export " prefix is
 * dropped, a value in matching single or double quotes is unquoted, and an unquoted value ends at
 * a " #" comment. Lines without "=" or with an invalid key are skipped.
 */
export function parseDotenv(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    let line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trim();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (!/^[A-Za-z_][A-Za-z0-9_.]*$/.test(key)) continue;
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n');
    } else {
      const comment = value.indexOf(' #');
      if (comment >= 0) value = value.slice(0, comment).trim();
    }
    entries[key] = value;
  }
  return entries;
}

/** Reads the bundled asset's text: null when the app was built without a ".env" file. */
export type DotenvSource = () => string | null;

const bundledSource: DotenvSource = () => require('velmora-dotenv') as string | null;

/**
 * Loads the asset into the configuration map. Fails when it is missing or empty; the map then
 * stays empty.
 */
export async function loadDotenv(source: DotenvSource = bundledSource): Promise<void> {
  const text = source();
  if (text === null || text === undefined) throw new DotenvError('The .env asset was not found');
  if (text.trim() === '') throw new DotenvError('The .env asset is empty');
  loaded = Object.freeze(parseDotenv(text));
}

/** The loaded configuration, or an empty map when the asset was not loaded. */
export function safeEnv(): EnvMap {
  return loaded ?? {};
}

/** Replaces the loaded configuration (tests); `null` forgets it. */
export function setDotenvForTesting(entries: Record<string, string> | null): void {
  loaded = entries === null ? null : Object.freeze({ ...entries });
}
