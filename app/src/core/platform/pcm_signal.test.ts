import { concatFloat32, pcm16ToFloat, resamplePcm, rmsDbfs, SILENCE_DBFS } from './pcm_signal';

function tone(frequency: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i += 1) out[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate);
  return out;
}

/** The largest difference from the ideal tone, away from the edges where the kernel runs out of input. */
function maxErrorAgainstTone(
  samples: Float32Array,
  frequency: number,
  rate: number,
  amplitude = 0.5,
): number {
  const margin = Math.round(rate * 0.01);
  let worst = 0;
  for (let i = margin; i < samples.length - margin; i += 1) {
    const ideal = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate);
    worst = Math.max(worst, Math.abs(samples[i] - ideal));
  }
  return worst;
}

function interior(samples: Float32Array, rate: number): Float32Array {
  const margin = Math.round(rate * 0.01);
  return samples.slice(margin, samples.length - margin);
}

describe('resampling', () => {
  it.each([
    [48000, 16000, 440],
    [44100, 16000, 1000],
    [22050, 16000, 3000],
    [8000, 16000, 1000],
  ])('keeps a speech-band tone when converting %i Hz to %i Hz (%i Hz tone)', (from, to, frequency) => {
    const out = resamplePcm(tone(frequency, from, 0.25), from, to);
    expect(out.length).toBe(Math.floor(Math.round(from * 0.25) * (to / from)));
    expect(maxErrorAgainstTone(out, frequency, to)).toBeLessThan(0.01);
  });

  it('filters out content above the new Nyquist frequency instead of folding it back', () => {
    // 12 kHz cannot exist at 16 kHz; a naive decimator would turn it into a loud 4 kHz tone.
    const out = resamplePcm(tone(12000, 48000, 0.25), 48000, 16000);
    expect(rmsDbfs(interior(out, 16000))).toBeLessThan(rmsDbfs(tone(12000, 48000, 0.25)) - 50);
  });

  it('returns an equal copy when the rates match', () => {
    const input = tone(440, 16000, 0.01);
    const out = resamplePcm(input, 16000, 16000);
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });

  it('refuses rates that are not positive', () => {
    expect(() => resamplePcm(new Float32Array(4), 0, 16000)).toThrow(RangeError);
    expect(() => resamplePcm(new Float32Array(4), 48000, Number.NaN)).toThrow(RangeError);
  });
});

describe('level meter', () => {
  it.each([
    ['a full-scale square wave', Float32Array.from({ length: 64 }, (_, i) => (i % 2 ? 1 : -1)), 0],
    ['a sine at half scale', tone(1000, 16000, 0.1), 20 * Math.log10(0.5 / Math.SQRT2)],
    ['a tenth of full scale (constant)', new Float32Array(32).fill(0.1), -20],
  ])('reads %s', (_name, samples, expected) => {
    expect(rmsDbfs(samples)).toBeCloseTo(expected, 1);
  });

  it('reports the silence floor for silence and for no samples', () => {
    expect(rmsDbfs(new Float32Array(100))).toBe(SILENCE_DBFS);
    expect(rmsDbfs(new Float32Array(0))).toBe(SILENCE_DBFS);
    expect(rmsDbfs(new Float32Array(16).fill(1e-12))).toBe(SILENCE_DBFS);
  });
});

describe('sample helpers', () => {
  it('scales 16-bit samples to -1..1 and joins blocks in order', () => {
    expect([...pcm16ToFloat(Int16Array.from([-32768, 0, 16384]))]).toEqual([-1, 0, 0.5]);
    expect([
      ...concatFloat32([Float32Array.from([1, 2]), new Float32Array(0), Float32Array.from([3])]),
    ]).toEqual([1, 2, 3]);
  });
});
