import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  AudioTooLongError,
  decodeWav,
  resample,
  UnsupportedAudioError,
} from '../../src/speech/scoring/wav.ts';
import { wavFile, type Mono, type WavLayout } from './audio.ts';

/** A sine tone of the given frequency, amplitude 0.5. */
function tone(hz: number, seconds: number, sampleRate: number): Mono {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / sampleRate);
  return { samples, sampleRate };
}

const rms = (xs: Float32Array, from = 0, to = xs.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += xs[i] * xs[i];
  return Math.sqrt(sum / (to - from));
};

describe('WAV reading', () => {
  const layouts: Array<[string, WavLayout, number, number]> = [
    ['16-bit mono', {}, 16_000, 1 / 32768],
    ['8-bit unsigned', { bits: 8 }, 8000, 1 / 100],
    ['24-bit stereo', { bits: 24, channels: 2 }, 44_100, 1e-6],
    ['32-bit integer', { bits: 32 }, 22_050, 1e-6],
    ['float 32 stereo', { format: 'float', channels: 2 }, 48_000, 1e-6],
    ['float 64', { format: 'float', bits: 64 }, 16_000, 1e-6],
    ['extensible 16-bit, 6 channels', { extensible: true, channels: 6 }, 48_000, 1 / 32768],
    ['extensible float', { extensible: true, format: 'float' }, 32_000, 1e-6],
    ['an extra chunk before the samples', { extraChunk: true }, 16_000, 1 / 32768],
  ];
  for (const [name, layout, rate, tolerance] of layouts) {
    it(`reads ${name} at ${rate} Hz as mono samples`, () => {
      const source = tone(440, 0.25, rate);
      const decoded = decodeWav(wavFile(source, layout), 30);
      assert.equal(decoded.sampleRate, rate);
      assert.equal(decoded.channels, layout.channels ?? 1);
      assert.equal(decoded.samples.length, source.samples.length);
      let worst = 0;
      for (let i = 0; i < source.samples.length; i++) {
        worst = Math.max(worst, Math.abs(decoded.samples[i] - source.samples[i]));
      }
      assert.ok(worst <= tolerance * 2, `largest error ${worst}`);
      assert.ok(decoded.clipping.every((c) => c === 0));
    });
  }

  it('reads the samples of a streamed file whose sizes were left as placeholders', () => {
    for (const placeholder of [0, 0xffffffff]) {
      const wav = wavFile(tone(440, 0.1, 16_000));
      wav.writeUInt32LE(placeholder, 4);
      wav.writeUInt32LE(placeholder, 40);
      assert.equal(decodeWav(wav, 30).samples.length, 1600);
    }
  });

  it('marks the blocks at full scale', () => {
    const loud = tone(200, 0.5, 16_000);
    const decoded = decodeWav(wavFile({ samples: loud.samples.map((x) => x * 4), sampleRate: 16_000 }), 30);
    assert.ok(
      decoded.clipping.every((c) => c > 0.3),
      'every block of a square-topped tone is clipped',
    );
  });

  it('refuses what is not uncompressed WAV, with a reason', () => {
    const wav = wavFile(tone(440, 0.1, 16_000));
    const adpcm = Buffer.from(wav);
    adpcm.writeUInt16LE(2, 20);
    const twelveBit = Buffer.from(wav);
    twelveBit.writeUInt16LE(12, 34);
    const slow = wavFile(tone(440, 0.1, 4000));
    const noData = wav.subarray(0, 36);
    noData.writeUInt32LE(28, 4);
    const cases: Array<[string, Buffer, RegExp]> = [
      ['an MP3', Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]), /must be a WAV/],
      ['an Ogg file', Buffer.from('OggS\u0000\u0002' + '\u0000'.repeat(30), 'latin1'), /must be a WAV/],
      ['ADPCM', adpcm, /uncompressed/],
      ['12-bit samples', twelveBit, /12-bit/],
      ['4 kHz', slow, /between 8 and 192 kHz/],
      ['no samples', noData, /no samples/],
    ];
    for (const [name, bytes, message] of cases) {
      assert.throws(
        () => decodeWav(bytes, 30),
        (e: Error) => e instanceof UnsupportedAudioError && message.test(e.message),
        name,
      );
    }
  });

  it('refuses a recording over the duration cap before reading its samples', () => {
    assert.throws(() => decodeWav(wavFile(tone(440, 2.5, 8000)), 2), AudioTooLongError);
    assert.equal(decodeWav(wavFile(tone(440, 1.9, 8000)), 2).samples.length, 15_200);
  });
});

describe('resampling to 16 kHz', () => {
  for (const rate of [8000, 22_050, 44_100, 48_000]) {
    it(`keeps a 440 Hz tone from ${rate} Hz at its level and pitch`, () => {
      const out = resample(tone(440, 1, rate).samples, rate, 16_000);
      assert.equal(out.length, 16_000);
      // Level away from the edges: 0.5 / sqrt 2.
      assert.ok(Math.abs(rms(out, 1000, 15_000) - 0.3536) < 0.01, `rms ${rms(out, 1000, 15_000)}`);
      let crossings = 0;
      for (let i = 1001; i < 15_000; i++) if (out[i - 1] < 0 && out[i] >= 0) crossings++;
      assert.ok(Math.abs(crossings - 440 * (14_000 / 16_000)) <= 2, `${crossings} rising zero crossings`);
    });
  }

  it('removes what lies above the new Nyquist frequency instead of folding it into speech', () => {
    // 12 kHz at 48 kHz would fold to 4 kHz at 16 kHz without the low-pass.
    const out = resample(tone(12_000, 1, 48_000).samples, 48_000, 16_000);
    assert.ok(rms(out, 1000, 15_000) < 0.005, `rms ${rms(out, 1000, 15_000)}`);
  });
});
