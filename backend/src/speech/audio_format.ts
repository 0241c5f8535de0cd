import type { AudioFormat } from '../ai/index.ts';
import { sniffContainer, type AudioContainer } from '../audio_container.ts';

/** What the transcription takes of each container (other Matroska, such as video, it does not). */
const TRANSCRIBED: Partial<Record<AudioContainer, AudioFormat>> = {
  wav: 'wav',
  webm: 'webm',
  ogg: 'ogg',
  mp4: 'm4a',
  adts: 'aac',
  mp3: 'mp3',
};

/**
 * The format of a recording for transcription, read from its bytes (names and declared types are
 * not trusted): WAV, WebM, Ogg, MP4/M4A (audio brands only), AAC in ADTS or MP3. Null for
 * anything else.
 */
export function sniffAudio(bytes: Uint8Array): AudioFormat | null {
  const found = sniffContainer(bytes);
  if (!found || (found.container === 'mp4' && !found.audioBrand)) return null;
  return TRANSCRIBED[found.container] ?? null;
}
