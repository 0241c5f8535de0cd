import { RecorderStateError, RecorderUnavailableError, type RecordingProgress } from './audio_recorder';
import {
  containerOfMimeType,
  WebAudioRecorder,
  type BrowserRecordingApis,
  type CaptureContext,
  type CaptureNode,
  type CapturePort,
  type MediaRecorderLike,
} from './audio_recorder_web';
import { WAV_HEADER_BYTES } from './wav_writer';
import { deferred } from '@/testing/deferred';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  get released(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

class FakeMediaRecorder implements MediaRecorderLike {
  static supported: string[] = ['audio/webm;codecs=opus', 'audio/mp4'];
  static instances: FakeMediaRecorder[] = [];
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }

  readonly mimeType: string;
  state = 'inactive';
  timeslice: number | undefined;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm';
    FakeMediaRecorder.instances.push(this);
  }

  start(timeslice?: number): void {
    this.state = 'recording';
    this.timeslice = timeslice;
  }

  stop(): void {
    this.state = 'inactive';
    // Browsers hand over the last chunk and then report the stop, both after the call.
    void Promise.resolve().then(() => {
      this.ondataavailable?.({ data: new Blob(['-tail'], { type: this.mimeType }) });
      this.onstop?.();
    });
  }

  emitChunk(text: string): void {
    this.ondataavailable?.({ data: new Blob([text], { type: this.mimeType }) });
  }
}

function setup(overrides: Partial<BrowserRecordingApis> = {}) {
  let clock = 1_700_000_000_000;
  let urls = 0;
  const streams: FakeStream[] = [];
  const remembered: { url: string; blob: Blob; name: string }[] = [];
  const revoked: string[] = [];
  const apis: BrowserRecordingApis = {
    getUserMedia: jest.fn(async () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream as unknown as MediaStream;
    }),
    MediaRecorder: FakeMediaRecorder as unknown as BrowserRecordingApis['MediaRecorder'],
    createObjectURL: () => `blob:test/${++urls}`,
    revokeObjectURL: (url) => revoked.push(url),
    now: () => clock,
    rememberRecording: (url, blob, name) => remembered.push({ url, blob, name }),
    ...overrides,
  };
  return {
    apis,
    recorder: new WebAudioRecorder(apis),
    streams,
    remembered,
    revoked,
    advance(ms: number) {
      clock += ms;
    },
  };
}

beforeEach(() => {
  FakeMediaRecorder.instances = [];
  FakeMediaRecorder.supported = ['audio/webm;codecs=opus', 'audio/mp4'];
});

afterEach(() => jest.useRealTimers());

describe('web recorder with MediaRecorder', () => {
  it('records WebM/Opus under the asked-for name with its real extension, capped at the bit rate', async () => {
    const { recorder, streams, remembered, advance } = setup();
    await recorder.open();
    await recorder.start({ format: 'aacAdts', fileName: 'sos_1700000000000.aac', bitRate: 24000 });
    expect(recorder.isRecording).toBe(true);
    const media = FakeMediaRecorder.instances[0];
    expect(media.options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 24000 });
    expect(media.timeslice).toBeGreaterThan(0);

    media.emitChunk('first');
    advance(4200);
    const finished = await recorder.stop();

    expect(finished).toEqual({
      path: 'blob:test/1',
      container: 'webm',
      mimeType: 'audio/webm;codecs=opus',
      durationMs: 4200,
    });
    expect(remembered.map(({ url, name }) => ({ url, name }))).toEqual([
      { url: 'blob:test/1', name: 'sos_1700000000000.webm' },
    ]);
    await expect(remembered[0].blob.text()).resolves.toBe('first-tail');
    expect(streams[0].released).toBe(true);
    expect(recorder.isRecording).toBe(false);
  });

  it('falls back to MP4 where the browser only records that, and names recordings itself', async () => {
    FakeMediaRecorder.supported = ['audio/mp4'];
    const { recorder, remembered } = setup();
    await recorder.open();
    await recorder.start({ format: 'aacMp4' });
    const finished = await recorder.stop();
    expect(finished?.container).toBe('mp4');
    expect(remembered[0].name).toBe('recording_1700000000000.m4a');
  });

  it('refuses to start when not open or already recording, and stops nothing when idle', async () => {
    const { recorder } = setup();
    await expect(recorder.start({ format: 'aacMp4' })).rejects.toBeInstanceOf(RecorderStateError);
    await recorder.open();
    await expect(recorder.stop()).resolves.toBeNull();
    await recorder.start({ format: 'aacMp4' });
    await expect(recorder.start({ format: 'aacMp4' })).rejects.toThrow('already running');
    expect(FakeMediaRecorder.instances).toHaveLength(1);
  });

  it('cannot open without microphone access (an insecure page)', async () => {
    const { recorder } = setup({ getUserMedia: undefined });
    await expect(recorder.open()).rejects.toBeInstanceOf(RecorderUnavailableError);
    await expect(recorder.start({ format: 'aacMp4' })).rejects.toThrow('not open');
  });

  it('passes a refused microphone on and can start again afterwards', async () => {
    const refusal = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const getUserMedia = jest.fn().mockRejectedValueOnce(refusal).mockResolvedValue(new FakeStream());
    const { recorder } = setup({ getUserMedia });
    await recorder.open();
    await expect(recorder.start({ format: 'aacMp4' })).rejects.toBe(refusal);
    expect(recorder.isRecording).toBe(false);
    await recorder.start({ format: 'aacMp4' });
    expect(recorder.isRecording).toBe(true);
  });

  it('a stop during the start waits for it and then stops, leaving the microphone off', async () => {
    const microphone = deferred<MediaStream>();
    const stream = new FakeStream();
    const { recorder } = setup({ getUserMedia: () => microphone.promise });
    await recorder.open();
    const starting = recorder.start({ format: 'aacMp4' });
    const stopping = recorder.stop();
    microphone.resolve(stream as unknown as MediaStream);
    await starting;
    await expect(stopping).resolves.toMatchObject({ container: 'webm' });
    expect(stream.released).toBe(true);
    expect(recorder.isRecording).toBe(false);
  });

  it('a close during the start lets go of the microphone as soon as the browser hands it over', async () => {
    const microphone = deferred<MediaStream>();
    const stream = new FakeStream();
    const { recorder } = setup({ getUserMedia: () => microphone.promise });
    await recorder.open();
    const starting = recorder.start({ format: 'aacMp4' });
    await recorder.close();
    microphone.resolve(stream as unknown as MediaStream);
    await expect(starting).rejects.toThrow('closed');
    expect(stream.released).toBe(true);
    expect(recorder.isRecording).toBe(false);
  });

  it('reports a recorder failure at the stop and ends up idle with the microphone off', async () => {
    const { recorder, streams } = setup();
    await recorder.open();
    await recorder.start({ format: 'aacMp4' });
    const failure = new Error('encoder crashed');
    FakeMediaRecorder.instances[0].onerror?.({ error: failure });
    await expect(recorder.stop()).rejects.toBe(failure);
    expect(streams[0].released).toBe(true);
    await recorder.start({ format: 'aacMp4' });
    expect(recorder.isRecording).toBe(true);
  });

  it('sends progress at the interval set while recording, and none before or after', async () => {
    jest.useFakeTimers();
    const { recorder, advance } = setup();
    const events: RecordingProgress[] = [];
    recorder.onProgress((progress) => events.push(progress));
    recorder.setProgressInterval(100);
    await recorder.open();
    jest.advanceTimersByTime(500);
    expect(events).toEqual([]);

    await recorder.start({ format: 'aacMp4' });
    for (let i = 0; i < 3; i += 1) {
      advance(100);
      jest.advanceTimersByTime(100);
    }
    expect(events).toEqual([100, 200, 300].map((elapsedMs) => ({ elapsedMs, levelDb: null })));

    await recorder.stop();
    jest.advanceTimersByTime(1000);
    expect(events).toHaveLength(3);
  });

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/mp4;codecs=mp4a.40.2', 'mp4'],
    ['AUDIO/WAV', 'wav'],
  ])('reads the container of %s as %s', (mimeType, container) => {
    expect(containerOfMimeType(mimeType)).toBe(container);
  });
});

/** An audio graph whose worklet node is driven by the test. */
function fakeAudioGraph(options: { refuseRate?: number; deviceRate: number }) {
  const contexts: (CaptureContext & { closed: boolean; modules: string[] })[] = [];
  let workletPort: (CapturePort & { posted: unknown[] }) | null = null;
  const node = (): CaptureNode => ({ connect: jest.fn(), disconnect: jest.fn() });
  const createAudioContext = (sampleRate?: number) => {
    const rate = sampleRate ?? options.deviceRate;
    const context = {
      sampleRate: rate,
      state: 'running',
      closed: false,
      modules: [] as string[],
      destination: node(),
      audioWorklet: { addModule: async (url: string) => void context.modules.push(url) },
      resume: async () => undefined,
      close: async () => {
        context.closed = true;
      },
      createMediaStreamSource: () => {
        // Firefox: a microphone cannot feed a context running at another rate.
        if (rate === options.refuseRate) throw new Error('NotSupportedError: different sample-rate');
        return node();
      },
      createGain: () => ({ ...node(), gain: { value: 1 } }),
    };
    contexts.push(context);
    return context;
  };
  const createWorkletNode = () => {
    const port = {
      onmessage: null as CapturePort['onmessage'],
      posted: [] as unknown[],
      postMessage(message: unknown) {
        port.posted.push(message);
      },
    };
    workletPort = port;
    return { ...node(), port };
  };
  return {
    contexts,
    apis: { createAudioContext, createWorkletNode },
    /** The worklet posts a block of samples. */
    post(samples: Float32Array) {
      workletPort!.onmessage?.({ data: { type: 'samples', samples } });
    },
    get port() {
      return workletPort!;
    },
  };
}

function tone(frequency: number, rate: number, count: number, amplitude: number): Float32Array {
  return Float32Array.from(
    { length: count },
    (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / rate),
  );
}

describe('web recorder capturing WAV', () => {
  it('captures at the device rate where 16 kHz is refused and writes 16 kHz mono 16-bit WAV', async () => {
    jest.useFakeTimers();
    const graph = fakeAudioGraph({ refuseRate: 16000, deviceRate: 48000 });
    const { recorder, streams, remembered, revoked } = setup(graph.apis);
    const levels: (number | null)[] = [];
    recorder.onProgress((progress) => levels.push(progress.levelDb));
    recorder.setProgressInterval(100);
    await recorder.open();
    await recorder.start({ format: 'wavPcm16' });

    expect(graph.contexts.map((context) => [context.sampleRate, context.closed])).toEqual([
      [16000, true],
      [48000, false],
    ]);
    // The worklet's source was loaded from a blob address that is let go once loaded.
    expect(revoked).toEqual(graph.contexts[1].modules);
    for (let i = 0; i < 10; i += 1) graph.post(tone(440, 48000, 4800, 0.5));
    jest.advanceTimersByTime(100);
    expect(levels[0]).toBeCloseTo(20 * Math.log10(0.5 / Math.SQRT2), 0);

    const stopping = recorder.stop();
    expect(graph.port.posted).toEqual(['end']);
    graph.post(tone(440, 48000, 4800, 0.5));
    graph.port.onmessage?.({ data: { type: 'ended' } });
    const finished = await stopping;

    expect(finished).toMatchObject({ container: 'wav', mimeType: 'audio/wav', durationMs: 1100 });
    const bytes = new Uint8Array(await remembered[0].blob.arrayBuffer());
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint16(34, true)).toBe(16);
    expect(bytes.length).toBe(WAV_HEADER_BYTES + 17600 * 2);
    expect(remembered[0].name).toMatch(/^recording_\d+\.wav$/);
    expect(streams[0].released).toBe(true);
    expect(graph.contexts[1].closed).toBe(true);
  });

  it('records straight into a 16 kHz context where the browser resamples the microphone', async () => {
    const graph = fakeAudioGraph({ deviceRate: 48000 });
    const { recorder } = setup(graph.apis);
    await recorder.open();
    await recorder.start({ format: 'wavPcm16', fileName: 'attempt.wav' });
    expect(graph.contexts.map((context) => context.sampleRate)).toEqual([16000]);
    graph.post(new Float32Array(8000));
    const stopping = recorder.stop();
    graph.port.onmessage?.({ data: { type: 'ended' } });
    await expect(stopping).resolves.toMatchObject({ durationMs: 500 });
  });

  it('still finishes when the worklet never confirms the end', async () => {
    jest.useFakeTimers();
    const graph = fakeAudioGraph({ deviceRate: 48000 });
    const { recorder } = setup(graph.apis);
    await recorder.open();
    await recorder.start({ format: 'wavPcm16' });
    graph.post(new Float32Array(1600));
    const stopping = recorder.stop();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(stopping).resolves.toMatchObject({ container: 'wav', durationMs: 100 });
  });

  it('is unavailable where the browser has no AudioWorklet, and lets the microphone go', async () => {
    const { recorder, streams } = setup({ createAudioContext: undefined, createWorkletNode: undefined });
    await recorder.open();
    await expect(recorder.start({ format: 'wavPcm16' })).rejects.toBeInstanceOf(RecorderUnavailableError);
    expect(streams[0].released).toBe(true);
    expect(recorder.isRecording).toBe(false);
  });
});
