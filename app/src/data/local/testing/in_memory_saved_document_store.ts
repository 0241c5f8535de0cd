/*
 * Runs the real key-value store over a map that tests can read and fill directly.
 */
import { KeyValueSavedDocumentStore } from '@/data/local/saved_document_store';

/** A map-backed store for tests. */
export class InMemorySavedDocumentStore extends KeyValueSavedDocumentStore {
  readonly entries: Map<string, string>;

  constructor() {
    // `this` cannot be used before super(), so the closures capture a local map.
    const entries = new Map<string, string>();
    super({
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => void entries.set(key, value),
    });
    this.entries = entries;
  }
}
