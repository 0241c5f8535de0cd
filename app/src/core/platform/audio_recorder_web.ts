/**
 * Recording in the browser, loaded only when a recorder is opened. Compressed recordings go
 * through MediaRecorder (WebM/Opus where the browser has it); the 16 kHz mono WAV of the
 * pronunciation coach is captured raw by an AudioWorklet, resampled to 16 kHz and written here.
 */
import {
  DEFAULT_RECORDING_BIT_RATE,
  DEFAULT_RECORDING_SAMPLE_RATE,
  RecorderUnavailableError,
  recordingExtension,
  SessionAudioRecorder,
  type FinishedRecording,
  type RecordingContainer,
  type RecordingOptions,
  type RecordingSession,
} from './audio_recorder';
import { PCM_CAPTURE_PROCESSOR, PCM_CAPTURE_WORKLET_SOURCE } from './pcm_capture_worklet';
import { concatFloat32, resamplePcm, rmsDbfs } from './pcm_signal';
import { encodeWav, floatToPcm16 } from './wav_writer';

/** The parts of MediaRecorder used here. */
export interface MediaRecorderLike {
  readonly mimeType: string;
  readonly state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(timesliceMs?: number): void;
  stop(): void;
}

export interface MediaRecorderConstructor {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorderLike;
  isTypeSupported(mimeType: string): boolean;
}

/** The parts of the Web Audio graph the WAV capture uses. */
export interface CaptureNode {
  connect(destination: CaptureNode): unknown;
  disconnect(): void;
}

export interface CapturePort {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

export interface CaptureContext {
  readonly sampleRate: number;
  readonly state: string;
  readonly destination: CaptureNode;
  readonly audioWorklet: { addModule(url: string): Promise<void> };
  resume(): Promise<void>;
  close(): Promise<void>;
  createMediaStreamSource(stream: MediaStream): CaptureNode;
  createGain(): CaptureNode & { gain: { value: number } };
}

export interface BrowserRecordingApis {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder?: MediaRecorderConstructor;
  /** Makes an audio context, at the given rate where the browser allows it. */
  createAudioContext?: (sampleRate?: number) => CaptureContext;
  createWorkletNode?: (context: CaptureContext, name: string) => CaptureNode & { port: CapturePort };
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  now(): number;
  /** Keeps a finished recording readable under its address, with its file name (the file access). */
  rememberRecording?(url: string, blob: Blob, name: string): void;
}

/** MediaRecorder types in order of preference: Opus in WebM, Opus in Ogg, then Safari's MP4. */
const COMPRESSED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

/** How long a capture that stopped gets to hand over its last samples. */
const FLUSH_LIMIT_MS = 1000;

export function containerOfMimeType(mimeType: string): RecordingContainer {
  const type = mimeType.toLowerCase();
  if (type.startsWith('audio/ogg')) return 'ogg';
  if (type.startsWith('audio/mp4') || type.startsWith('audio/aac') || type.startsWith('audio/x-m4a'))
    return 'mp4';
  if (type.startsWith('audio/wav') || type.startsWith('audio/wave')) return 'wav';
  return 'webm';
}

function recordingName(options: RecordingOptions, container: RecordingContainer, now: number): string {
  const stem = (options.fileName ?? '').replace(/\.[^./]*$/, '').trim() || `recording_${now}`;
  return `${stem}${recordingExtension(container)}`;
}

interface CaptureResult {
  blob: Blob;
  container: RecordingContainer;
  durationMs?: number;
}

/** One running capture: its level, its end and its abandonment. */
interface CaptureSession {
  level(): number | null;
  finish(): Promise<CaptureResult>;
  abort(): void;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function startMediaRecorderCapture(
  Recorder: MediaRecorderConstructor,
  stream: MediaStream,
  bitRate: number,
): CaptureSession {
  const mimeType = COMPRESSED_TYPES.find((type) => Recorder.isTypeSupported(type));
  const recorder = new Recorder(stream, {
    ...(mimeType ? { mimeType } : {}),
    audioBitsPerSecond: bitRate,
  });
  const chunks: Blob[] = [];
  let failure: unknown = null;
  let stopped: (() => void) | null = null;
  const whenStopped = new Promise<void>((resolve) => {
    stopped = resolve;
  });
  recorder.ondataavailable = (event) => {
    if (event.data && event.data.size > 0) chunks.push(event.data);
  };
  recorder.onerror = (event) => {
    failure = (event as { error?: unknown }).error ?? new RecorderUnavailableError('The recording failed');
  };
  recorder.onstop = () => stopped?.();
  // Chunks every second: a recording cut short by a closing tab still has most of its sound.
  recorder.start(1000);

  return {
    level: () => null,
    async finish() {
      if (recorder.state !== 'inactive') recorder.stop();
      await whenStopped;
      stopTracks(stream);
      if (failure) throw failure;
      const type = recorder.mimeType || mimeType || 'audio/webm';
      return { blob: new Blob(chunks, { type }), container: containerOfMimeType(type) };
    },
    abort() {
      recorder.ondataavailable = null;
      if (recorder.state !== 'inactive') recorder.stop();
      stopTracks(stream);
    },
  };
}

async function resumed(context: CaptureContext): Promise<CaptureContext> {
  if (context.state === 'suspended') await context.resume();
  return context;
}

/**
 * An audio context fed by the microphone. Chrome and Safari resample the microphone into a 16 kHz
 * context themselves; Firefox refuses to connect a microphone to a context of another rate, so
 * there the capture runs at the device rate and is resampled afterwards.
 */
async function openCaptureGraph(
  apis: BrowserRecordingApis,
  stream: MediaStream,
): Promise<{ context: CaptureContext; source: CaptureNode }> {
  const create = apis.createAudioContext;
  if (!create) throw new RecorderUnavailableError('This browser cannot capture raw audio');
  let context: CaptureContext | null = null;
  try {
    context = create(DEFAULT_RECORDING_SAMPLE_RATE);
    return { context: await resumed(context), source: context.createMediaStreamSource(stream) };
  } catch {
    if (context) void context.close().catch(() => undefined);
  }
  const fallback = create();
  try {
    return { context: await resumed(fallback), source: fallback.createMediaStreamSource(stream) };
  } catch (error) {
    void fallback.close().catch(() => undefined);
    throw error;
  }
}

async function startWorkletCapture(apis: BrowserRecordingApis, stream: MediaStream): Promise<CaptureSession> {
  const createNode = apis.createWorkletNode;
  if (!createNode) throw new RecorderUnavailableError('This browser cannot capture raw audio');
  const { context, source } = await openCaptureGraph(apis, stream);
  const nodes: CaptureNode[] = [source];
  const release = () => {
    for (const node of nodes) node.disconnect();
    void context.close().catch(() => undefined);
    stopTracks(stream);
  };
  try {
    const moduleUrl = apis.createObjectURL(
      new Blob([PCM_CAPTURE_WORKLET_SOURCE], { type: 'text/javascript' }),
    );
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      apis.revokeObjectURL(moduleUrl);
    }
    const capture = createNode(context, PCM_CAPTURE_PROCESSOR);
    // The worklet only runs while connected towards the speakers; a muted gain keeps it silent.
    const mute = context.createGain();
    mute.gain.value = 0;
    nodes.push(capture, mute);
    source.connect(capture);
    capture.connect(mute);
    mute.connect(context.destination);

    const blocks: Float32Array[] = [];
    let level: number | null = null;
    let ended: (() => void) | null = null;
    capture.port.onmessage = (event) => {
      const message = event.data as { type?: string; samples?: Float32Array };
      if (message.type === 'samples' && message.samples) {
        blocks.push(message.samples);
        level = rmsDbfs(message.samples);
      } else if (message.type === 'ended') {
        ended?.();
      }
    };

    return {
      level: () => level,
      async finish() {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, FLUSH_LIMIT_MS);
          ended = () => {
            clearTimeout(timer);
            resolve();
          };
          capture.port.postMessage('end');
        });
        capture.port.onmessage = null;
        release();
        const captured = concatFloat32(blocks);
        const samples = resamplePcm(captured, context.sampleRate, DEFAULT_RECORDING_SAMPLE_RATE);
        const wav = encodeWav(floatToPcm16(samples), {
          sampleRate: DEFAULT_RECORDING_SAMPLE_RATE,
          channels: 1,
        });
        return {
          blob: new Blob([wav as BlobPart], { type: 'audio/wav' }),
          container: 'wav',
          durationMs: Math.round((samples.length / DEFAULT_RECORDING_SAMPLE_RATE) * 1000),
        };
      },
      abort() {
        capture.port.onmessage = null;
        release();
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}

/**
 * The browser recorder. The start asks for the microphone (the browser may prompt), then runs
 * MediaRecorder or the WAV capture; the finished recording is kept as a blob under a `blob:`
 * address that the file access reads like a file.
 */
export class WebAudioRecorder extends SessionAudioRecorder {
  constructor(private readonly _apis: BrowserRecordingApis) {
    super();
  }

  protected async prepare(): Promise<void> {
    if (!this._apis.getUserMedia) {
      throw new RecorderUnavailableError('This browser cannot record (a secure https page is needed)');
    }
  }

  protected async startSession(options: RecordingOptions): Promise<RecordingSession> {
    const apis = this._apis;
    const wav = options.format === 'wavPcm16';
    const stream = await apis.getUserMedia!({
      // The scorer compares the raw voice; speech for people is cleaned up by the browser.
      audio: wav
        ? { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false }
        : { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    let capture: CaptureSession;
    try {
      if (wav) {
        capture = await startWorkletCapture(apis, stream);
      } else {
        if (!apis.MediaRecorder)
          throw new RecorderUnavailableError('This browser cannot record compressed audio');
        capture = startMediaRecorderCapture(
          apis.MediaRecorder,
          stream,
          options.bitRate ?? DEFAULT_RECORDING_BIT_RATE,
        );
      }
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    const startedAt = apis.now();
    return {
      progress: () => ({ elapsedMs: Math.max(0, apis.now() - startedAt), levelDb: capture.level() }),
      async finish(): Promise<FinishedRecording> {
        const elapsed = Math.max(0, apis.now() - startedAt);
        const result = await capture.finish();
        const path = apis.createObjectURL(result.blob);
        apis.rememberRecording?.(path, result.blob, recordingName(options, result.container, startedAt));
        return {
          path,
          container: result.container,
          mimeType: result.blob.type,
          durationMs: result.durationMs ?? elapsed,
        };
      },
      abort: () => capture.abort(),
    };
  }
}

/** The browser's own recording interfaces. */
export function browserRecordingApis(
  rememberRecording?: BrowserRecordingApis['rememberRecording'],
): BrowserRecordingApis {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  const scope = globalThis as unknown as {
    MediaRecorder?: MediaRecorderConstructor;
    AudioContext?: new (options?: AudioContextOptions) => CaptureContext;
    webkitAudioContext?: new (options?: AudioContextOptions) => CaptureContext;
    AudioWorkletNode?: new (
      context: CaptureContext,
      name: string,
      options?: AudioWorkletNodeOptions,
    ) => CaptureNode & {
      port: CapturePort;
    };
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  const WorkletNode = scope.AudioWorkletNode;
  return {
    getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : undefined,
    MediaRecorder: scope.MediaRecorder,
    createAudioContext: Context
      ? (sampleRate) => new Context(sampleRate ? { sampleRate } : undefined)
      : undefined,
    createWorkletNode: WorkletNode
      ? (context, name) =>
          new WorkletNode(context, name, {
            numberOfInputs: 1,
            numberOfOutputs: 1,
            outputChannelCount: [1],
            channelCount: 1,
            channelCountMode: 'explicit',
            channelInterpretation: 'speakers',
          })
      : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    now: () => Date.now(),
    rememberRecording,
  };
}
