import { encodeWav, floatToPcm16, WAV_HEADER_BYTES } from './wav_writer';

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.slice(from, from + length));
}

describe('WAV writer', () => {
  it('writes the canonical 16 kHz mono header and little-endian samples', () => {
    const samples = Int16Array.from([0, 1, -1, 0x7fff, -0x8000, 0x1234]);
    const wav = encodeWav(samples, { sampleRate: 16000, channels: 1 });
    const view = new DataView(wav.buffer);

    expect(wav.length).toBe(WAV_HEADER_BYTES + samples.length * 2);
    expect(ascii(wav, 0, 4)).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    expect(ascii(wav, 8, 8)).toBe('WAVEfmt ');
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(28, true)).toBe(32000);
    expect(view.getUint16(32, true)).toBe(2);
    expect(view.getUint16(34, true)).toBe(16);
    expect(ascii(wav, 36, 4)).toBe('data');
    expect(view.getUint32(40, true)).toBe(12);
    // 0x1234 lies low byte first.
    expect([...wav.slice(WAV_HEADER_BYTES)]).toEqual([
      0, 0, 1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80, 0x34, 0x12,
    ]);
  });

  it('derives rate fields from the channel count and keeps frames interleaved', () => {
    const wav = encodeWav(Int16Array.from([1, 2, 3, 4]), { sampleRate: 44100, channels: 2 });
    const view = new DataView(wav.buffer);
    expect(view.getUint16(22, true)).toBe(2);
    expect(view.getUint32(28, true)).toBe(44100 * 4);
    expect(view.getUint16(32, true)).toBe(4);
    expect(view.getInt16(WAV_HEADER_BYTES + 2, true)).toBe(2);
  });

  it('writes a valid empty file for an empty recording', () => {
    const wav = encodeWav(new Int16Array(0), { sampleRate: 16000, channels: 1 });
    expect(wav.length).toBe(WAV_HEADER_BYTES);
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(0);
  });

  it.each([
    ['a zero sample rate', new Int16Array(2), { sampleRate: 0, channels: 1 }],
    ['a fractional sample rate', new Int16Array(2), { sampleRate: 16000.5, channels: 1 }],
    ['no channels', new Int16Array(2), { sampleRate: 16000, channels: 0 }],
    ['a partial stereo frame', new Int16Array(3), { sampleRate: 16000, channels: 2 }],
  ])('refuses %s', (_name, samples, format) => {
    expect(() => encodeWav(samples, format)).toThrow(RangeError);
  });

  it('converts floats to 16 bits with clamping, rounding and silence for NaN', () => {
    expect([
      ...floatToPcm16(Float32Array.from([0, 1, -1, 2, -3, 0.5, -0.5, NaN, 1 / 0x7fff / 2 + 1e-9])),
    ]).toEqual([0, 32767, -32768, 32767, -32768, 16384, -16384, 0, 1]);
  });
});
