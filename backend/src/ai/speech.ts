import { createHash } from 'node:crypto';
import { AiError } from './errors.ts';
import type { SpeechAudio, SpeechRequest, SpeechSynthesizer } from './types.ts';

/** The longest text read aloud at once (characters after normalising). */
export const SPEECH_MAX_CHARS = 1000;

/** One line of plain text: NFKC (full-width digits and half-width kana become the usual forms), no controls. */
function normalise(text: string): string {
  return (
    text
      .normalize('NFKC')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f-\u009f\s]+/g, ' ')
      .trim()
  );
}

/** The text an engine reads: normalised, not empty and not over the cap (else kind `invalid`). */
export function checkSpeechText(text: string, maxChars: number): string {
  const tooLong = () =>
    new AiError('invalid', `The text is too long to read aloud (at most ${maxChars} characters).`);
  // Cheap first check, so a huge text is not normalised at all.
  if (text.length > maxChars * 4) throw tooLong();
  const clean = normalise(text);
  if (clean === '') throw new AiError('invalid', 'There is no text to read aloud.');
  if ([...clean].length > maxChars) throw tooLong();
  return clean;
}

/** An MP3 stream starts with an ID3 tag or a frame sync. */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

/**
 * Keeps synthesized audio by (engine, language, voice, text), the least recently used going
 * first once the byte budget is spent. A repeated phrase (a lesson, a replay) costs a lookup.
 */
export class CachedSpeech implements SpeechSynthesizer {
  private readonly entries = new Map<string, SpeechAudio>();
  private bytes = 0;

  constructor(
    private readonly inner: SpeechSynthesizer,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  get enabled(): boolean {
    return this.inner.enabled;
  }

  get engine(): 'local' | 'remote' {
    return this.inner.engine;
  }

  async synthesize(request: SpeechRequest): Promise<SpeechAudio> {
    const key = createHash('sha256')
      .update(`${this.inner.engine}\0${request.language}\0${request.voice ?? ''}\0${normalise(request.text)}`)
      .digest('base64url');
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = await this.inner.synthesize(request);
    if (made.audio.length <= this.maxBytes / 4) {
      this.entries.set(key, made);
      this.bytes += made.audio.length;
      for (const [oldKey, old] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.entries.delete(oldKey);
        this.bytes -= old.audio.length;
      }
    }
    return made;
  }
}
