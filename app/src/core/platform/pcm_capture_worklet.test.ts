import { PCM_CAPTURE_PROCESSOR, PCM_CAPTURE_WORKLET_SOURCE } from './pcm_capture_worklet';

interface Processor {
  port: { onmessage: ((event: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][]): boolean;
}

/** Runs the worklet source as the audio thread would, at `sampleRate`, collecting what it posts. */
function loadProcessor(sampleRate: number) {
  const posted: { type: string; samples?: Float32Array }[] = [];
  class AudioWorkletProcessor {
    port = {
      onmessage: null,
      postMessage: (message: { type: string; samples?: Float32Array }) => posted.push(message),
    };
  }
  let registered: { name: string; Processor: new () => Processor } | null = null;
  new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', PCM_CAPTURE_WORKLET_SOURCE)(
    AudioWorkletProcessor,
    (name: string, Processor: new () => Processor) => {
      registered = { name, Processor };
    },
    sampleRate,
  );
  const { name, Processor } = registered!;
  return { name, processor: new Processor(), posted };
}

function quantum(start: number): Float32Array {
  return Float32Array.from({ length: 128 }, (_, i) => start + i);
}

describe('PCM capture worklet', () => {
  it('posts the first channel in blocks of about 50 ms, in order and without gaps', () => {
    const { name, processor, posted } = loadProcessor(16000);
    expect(name).toBe(PCM_CAPTURE_PROCESSOR);
    for (let q = 0; q < 10; q += 1) {
      expect(processor.process([[quantum(q * 128), new Float32Array(128).fill(-1)]])).toBe(true);
    }
    // 800 frames per block at 16 kHz: 1280 frames make one block and leave 480 behind.
    expect(posted.map((message) => message.samples!.length)).toEqual([800]);
    expect(posted[0].samples![799]).toBe(799);

    processor.port.onmessage!({ data: 'end' });
    expect(posted.map((message) => message.type)).toEqual(['samples', 'samples', 'ended']);
    expect(posted[1].samples![0]).toBe(800);
    expect(posted[1].samples!.length).toBe(480);
    expect(processor.process([[quantum(0)]])).toBe(false);
  });

  it('survives quanta without input and answers a repeated end once', () => {
    const { processor, posted } = loadProcessor(48000);
    expect(processor.process([[]])).toBe(true);
    expect(processor.process([])).toBe(true);
    processor.port.onmessage!({ data: 'end' });
    processor.port.onmessage!({ data: 'end' });
    expect(posted).toEqual([{ type: 'ended' }]);
  });
});
