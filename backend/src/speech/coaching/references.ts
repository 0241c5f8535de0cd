import { LRUCache } from 'lru-cache';
import type { Waveform } from '../../ai/index.ts';
import type { Scorer } from '../scoring/process.ts';
import type { Reference } from '../scoring/score.ts';

interface ReferenceVoice {
  waveform(request: { text: string; language: 'ja' }): Promise<Waveform>;
}

/**
 * The reference of each phrase: espeak-ng speaks it on this machine, the scoring process
 * measures it, and the result is kept (the phrases of the lessons come back again and again).
 * Requests for a phrase that is being prepared wait for the same work.
 */
export class ReferenceCache {
  private readonly done: LRUCache<string, Reference>;
  private readonly pending = new Map<string, Promise<Reference>>();

  constructor(
    private readonly voice: ReferenceVoice,
    private readonly scorer: Scorer,
    max = 256,
  ) {
    this.done = new LRUCache({ max });
  }

  get(text: string, morae: string[]): Promise<Reference> {
    const key = text.normalize('NFKC').trim();
    const cached = this.done.get(key);
    if (cached) return Promise.resolve(cached);
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    const work = (async () => {
      const speech = await this.voice.waveform({ text: key, language: 'ja' });
      return this.scorer.prepare(speech.pcm, speech.sampleRate, morae);
    })();
    this.pending.set(key, work);
    work.then(
      (reference) => {
        this.done.set(key, reference);
        this.pending.delete(key);
      },
      () => this.pending.delete(key),
    );
    return work;
  }
}
