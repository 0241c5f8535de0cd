import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { SharedPost } from './repository.ts';

/**
 * The feed is read far more often than it changes. Two layers, both valid while the community
 * version (kept in the database, so every process sees a change) and, for trending, the minute
 * the ranking was computed in stay the same:
 * - the shared feed (posts, counts, comments), one per sort and limit;
 * - each reader's serialised answer (the shared feed plus that reader's likes), gzipped once
 *   when compression first asks for it.
 */
export class FeedCache {
  private readonly shared = new LRUCache<string, { stamp: string; feed: SharedPost[] }>({ max: 64 });
  private readonly answers = new LRUCache<string, { stamp: string; body: Buffer }>({
    maxSize: 32 * 1024 * 1024,
    sizeCalculation: (entry) => entry.body.length || 1,
  });
  private readonly gzipped = new WeakMap<Buffer, Buffer>();

  /**
   * Handed to the compression of the feed route, so a cached body is zipped only once (and
   * then as tightly as gzip can: the bytes on the wire are most of what a cached answer costs).
   */
  readonly zlib = {
    gzipSync: (body: Buffer, options?: object) => {
      let zipped = this.gzipped.get(body);
      if (!zipped) this.gzipped.set(body, (zipped = gzipSync(body, { ...options, level: 9 })));
      return zipped;
    },
  };

  /** What a cached feed must match: the version and, for trending, the minute. */
  static stamp(version: number, sortBy: string, now: Date): string {
    return sortBy === 'trending' ? `${version}@${Math.floor(now.getTime() / 60_000)}` : String(version);
  }

  async sharedFeed(key: string, stamp: string, build: () => Promise<SharedPost[]>): Promise<SharedPost[]> {
    const hit = this.shared.get(key);
    if (hit && hit.stamp === stamp) return hit.feed;
    const feed = await build();
    this.shared.set(key, { stamp, feed });
    return feed;
  }

  async answer(key: string, stamp: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.answers.get(key);
    if (hit && hit.stamp === stamp) return hit.body;
    const body = await build();
    this.answers.set(key, { stamp, body });
    return body;
  }
}
