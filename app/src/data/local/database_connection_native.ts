/**
 * A connection to the on-device database file that opens only at its first use. Until then no
 * file is created and nothing is read.
 */
export class LazyDatabaseConnection<T = unknown> {
  private handle: Promise<T> | null = null;

  constructor(
    readonly fileName: string,
    private readonly opener: (fileName: string) => Promise<T>,
  ) {}

  get isOpen(): boolean {
    return this.handle !== null;
  }

  /** The opened database, opened on the first call. */
  use(): Promise<T> {
    this.handle ??= this.opener(this.fileName);
    return this.handle;
  }
}

export const DATABASE_FILE_NAME = 'velmora.sqlite';

/** This build ships no local database engine; a use of the connection fails with this message. */
export const NO_DATABASE_ENGINE = 'No local database engine in this build';

export function openConnection(): LazyDatabaseConnection {
  return new LazyDatabaseConnection(DATABASE_FILE_NAME, () => Promise.reject(new Error(NO_DATABASE_ENGINE)));
}
