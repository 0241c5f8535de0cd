// The scoring process: reads recordings and compares them with references apart from the API,
// answering its parent over the IPC channel (see process.ts). Started by the server, never by hand.
import type { ScoringReply, ScoringRequest } from './process.ts';
import { prepareReference, scoreRecording } from './score.ts';
import { decodeWav, pcm16ToFloat } from './wav.ts';

function send(message: ScoringReply): void {
  process.send?.(message);
}

process.on('message', (message: ScoringRequest) => {
  try {
    if (message.type === 'reference') {
      const samples = pcm16ToFloat(Buffer.from(message.pcm));
      const value = prepareReference({ samples, sampleRate: message.sampleRate }, message.morae);
      send({ type: 'reference', id: message.id, value });
    } else {
      const audio = decodeWav(Buffer.from(message.wav), message.maxSeconds);
      send({ type: 'scores', id: message.id, value: scoreRecording(audio, message.reference) });
    }
  } catch (error) {
    const e = error as { name?: string; message?: string; reason?: string };
    send({
      type: 'error',
      id: message.id,
      name: e?.name ?? 'Error',
      message: String(e?.message ?? error),
      reason: e?.reason,
    });
  }
});
// The parent went away: nobody is left to answer.
process.on('disconnect', () => process.exit(0));
send({ type: 'ready' });
