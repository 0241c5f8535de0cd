import { execFile } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { sniffContainer } from '../audio_container.ts';
import { AiError } from './errors.ts';
import { speakableJapanese } from './japanese.ts';
import { limitedCall, Semaphore } from './limits.ts';
import { checkSpeechText, SPEECH_MAX_CHARS } from './speech.ts';
import type { Language, SpeechAudio, SpeechRequest, SpeechSynthesizer } from './types.ts';

/** 16-bit mono PCM as espeak-ng speaks it. */
export interface Waveform {
  /** Signed 16-bit little-endian samples. */
  pcm: Buffer;
  sampleRate: number;
  durationMs: number;
}

export interface LocalSpeechOptions {
  /** The espeak-ng command (default `espeak-ng` on the PATH). */
  espeak?: string;
  /** The MP3 encoder command (default `lame` on the PATH). */
  lame?: string;
  /** Time limit of one synthesis, both tools together (ms). */
  timeoutMs?: number;
  maxChars?: number;
  /** Syntheses running at once; the others wait. */
  concurrency?: number;
  /** Speaking rate in words per minute (espeak-ng's default is 175). */
  wordsPerMinute?: number;
}

const VOICES: Record<Language, string> = { id: 'id', en: 'en-us', ja: 'ja' };

/** The tools see nothing of the server's environment (keys, database address): only where to find programs. */
function toolEnv(): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH ?? '/usr/bin:/bin', LANG: 'C.UTF-8' };
}

const TOOL_PACKAGES: Record<string, string> = { 'espeak-ng': 'espeak-ng', lame: 'lame' };

/** Runs a tool with `input` on its standard input and returns its standard output. */
function runTool(
  command: string,
  args: string[],
  input: Buffer | string,
  signal: AbortSignal,
): Promise<Buffer> {
  const name = command.split('/').at(-1) ?? command;
  return new Promise<Buffer>((resolve, reject) => {
    const child = execFile(
      command,
      args,
      {
        encoding: 'buffer',
        env: toolEnv(),
        signal,
        killSignal: 'SIGKILL',
        maxBuffer: 64 * 1024 * 1024,
        windowsHide: true,
      },
      (error, stdout) => {
        if (!error) return resolve(stdout);
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          const pkg = TOOL_PACKAGES[name] ?? name;
          return reject(
            new AiError('off', `Speech synthesis on this server needs ${name} (Debian package ${pkg}).`),
          );
        }
        // An abort (time limit or caller) is reported by the call's scope.
        reject(
          signal.aborted ? signal.reason : new AiError('failed', 'Speech synthesis failed on the server.'),
        );
      },
    );
    // A tool that stops reading early must not crash the server with EPIPE.
    child.stdin?.on('error', () => {});
    child.stdin?.end(input);
  });
}

/** The samples of a WAV file; espeak-ng writes to a pipe, so its size fields are placeholders. */
export function readWav(wav: Buffer): { pcm: Buffer; sampleRate: number } {
  if (sniffContainer(wav)?.container !== 'wav') {
    throw new AiError('failed', 'Speech synthesis failed on the server.');
  }
  let offset = 12;
  let sampleRate = 0;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('latin1', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      const format = wav.readUInt16LE(body);
      const channels = wav.readUInt16LE(body + 2);
      const bits = wav.readUInt16LE(body + 14);
      if (format !== 1 || channels !== 1 || bits !== 16) break;
      sampleRate = wav.readUInt32LE(body + 4);
    } else if (id === 'data' && sampleRate > 0) {
      const end = Math.min(wav.length, body + size);
      return { pcm: wav.subarray(body, end - ((end - body) % 2)), sampleRate };
    }
    offset = body + size + (size % 2);
  }
  throw new AiError('failed', 'Speech synthesis failed on the server.');
}

/**
 * Speech made on this machine: espeak-ng (Indonesian, English, Japanese; Japanese first turned
 * into kana by the readings helper) and the lame encoder for MP3, which every browser and phone
 * plays and which is what the remote speech model answers too, at about a seventh of the WAV size.
 */
export class LocalSpeech implements SpeechSynthesizer {
  readonly enabled = true;
  readonly engine = 'local' as const;
  private readonly espeak: string;
  private readonly lame: string;
  private readonly timeoutMs: number;
  private readonly maxChars: number;
  private readonly wordsPerMinute: number;
  private readonly gate: Semaphore;

  constructor(options: LocalSpeechOptions = {}) {
    this.espeak = options.espeak ?? 'espeak-ng';
    this.lame = options.lame ?? 'lame';
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.maxChars = options.maxChars ?? SPEECH_MAX_CHARS;
    this.wordsPerMinute = options.wordsPerMinute ?? 150;
    this.gate = new Semaphore(options.concurrency ?? Math.max(2, Math.floor(availableParallelism() / 2)));
  }

  /** The text espeak-ng gets: checked, and for Japanese turned into kana. */
  private async speakable(request: SpeechRequest): Promise<{ text: string; voice: string }> {
    const base = VOICES[request.language];
    if (!base) throw new AiError('invalid', 'Speech is available in Indonesian, English and Japanese.');
    // A voice here is one of espeak-ng's variants (m1–m8, f1–f5); anything else speaks the default.
    const voice =
      request.voice && /^(m[1-8]|f[1-5])$/.test(request.voice) ? `${base}+${request.voice}` : base;
    let text = checkSpeechText(request.text, this.maxChars);
    if (request.language === 'ja') text = await speakableJapanese(text);
    if (text.trim() === '') throw new AiError('invalid', 'There is no text to read aloud.');
    return { text, voice };
  }

  private render(text: string, voice: string, signal: AbortSignal): Promise<Waveform> {
    return runTool(
      this.espeak,
      ['-b', '1', '-v', voice, '-s', String(this.wordsPerMinute), '--stdin', '--stdout'],
      text,
      signal,
    ).then((wav) => {
      const { pcm, sampleRate } = readWav(wav);
      if (pcm.length === 0) throw new AiError('failed', 'Speech synthesis failed on the server.');
      return { pcm, sampleRate, durationMs: Math.round((pcm.length / 2 / sampleRate) * 1000) };
    });
  }

  private limits(signal: AbortSignal | undefined) {
    return {
      gate: this.gate,
      timeoutMs: this.timeoutMs,
      signal,
      map: () => new AiError('failed', 'Speech synthesis failed on the server.'),
    };
  }

  /** The spoken text as samples (the pronunciation coach compares recordings with it). */
  async waveform(request: SpeechRequest): Promise<Waveform> {
    const { text, voice } = await this.speakable(request);
    return limitedCall(this.limits(request.signal), (signal) => this.render(text, voice, signal));
  }

  async synthesize(request: SpeechRequest): Promise<SpeechAudio> {
    const { text, voice } = await this.speakable(request);
    return limitedCall(this.limits(request.signal), async (signal) => {
      const wave = await this.render(text, voice, signal);
      const mp3 = await runTool(
        this.lame,
        [
          ...['-r', '-s', String(wave.sampleRate / 1000), '--bitwidth', '16', '--signed', '--little-endian'],
          ...['-m', 'm', '-b', '48', '--noreplaygain', '--silent', '-', '-'],
        ],
        wave.pcm,
        signal,
      );
      if (mp3.length === 0) throw new AiError('failed', 'Speech synthesis failed on the server.');
      return { audio: mp3, contentType: 'audio/mpeg', extension: 'mp3', durationMs: wave.durationMs };
    });
  }
}
