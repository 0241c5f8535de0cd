/**
 * The AudioWorklet processor that taps the microphone for WAV recordings. It runs on the audio
 * thread, so it is handed to the browser as source text (loaded from a blob address); it posts
 * the first input channel in blocks of about 50 ms and, when told "end", posts what it still
 * holds followed by {type: "ended"}, after which it stops processing.
 */
export const PCM_CAPTURE_PROCESSOR = 'velmora-pcm-capture';

export const PCM_CAPTURE_WORKLET_SOURCE = `
class VelmoraPcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(Math.max(128, Math.round(sampleRate / 20)));
    this.filled = 0;
    this.ended = false;
    this.port.onmessage = (event) => {
      if (event.data !== 'end' || this.ended) return;
      this.flush();
      this.ended = true;
      this.port.postMessage({ type: 'ended' });
    };
  }

  flush() {
    if (this.filled === 0) return;
    const samples = this.block.slice(0, this.filled);
    this.filled = 0;
    this.port.postMessage({ type: 'samples', samples: samples }, [samples.buffer]);
  }

  process(inputs) {
    if (this.ended) return false;
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i += 1) {
        this.block[this.filled] = channel[i];
        this.filled += 1;
        if (this.filled === this.block.length) this.flush();
      }
    }
    return true;
  }
}
registerProcessor('${PCM_CAPTURE_PROCESSOR}', VelmoraPcmCapture);
`;
