import type { AudioStatus } from 'expo-audio';

import { createDeviceAudioPlayerFactory } from './audio_player_device';

/** Stands in for expo-audio's native player: the test sends its status updates. */
class NativePlayer {
  listener: ((status: AudioStatus) => void) | null = null;
  readonly sources: string[] = [];
  plays = 0;
  pauses = 0;
  removed = false;
  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return {
      remove: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }
  replace(source: { uri: string }) {
    this.sources.push(source.uri);
  }
  play() {
    this.plays += 1;
  }
  pause() {
    this.pauses += 1;
  }
  remove() {
    this.removed = true;
  }
  send(status: Partial<AudioStatus>) {
    this.listener?.({ playing: false, didJustFinish: false, error: null, ...status } as AudioStatus);
  }
}

const mockNative = new NativePlayer();
jest.mock('./expo_audio_module', () => ({ expoAudio: () => ({ createAudioPlayer: () => mockNative }) }));

afterEach(() => jest.useRealTimers());

async function openPlayer() {
  const player = createDeviceAudioPlayerFactory().create();
  await player.open();
  return player;
}

describe('device audio player', () => {
  it('resolves once playing, and reports the end of the sound', async () => {
    const player = await openPlayer();
    const onComplete = jest.fn();
    const playing = player.play(' https://api.example.org/tts/a.mp3 ', { onComplete });
    mockNative.send({ playing: true });
    await playing;
    expect(mockNative.sources).toEqual(['https://api.example.org/tts/a.mp3']);
    expect(player.isPlaying).toBe(true);
    mockNative.send({ playing: false, didJustFinish: true });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);
  });

  it('rejects a sound that fails to load, and reports one that breaks off later', async () => {
    const player = await openPlayer();
    const failing = player.play('https://api.example.org/tts/gone.mp3');
    mockNative.send({ error: 'Playback error (code 4)' });
    await expect(failing).rejects.toThrow('Playback error (code 4)');

    const onError = jest.fn();
    const playing = player.play('https://api.example.org/tts/b.mp3', { onError });
    mockNative.send({ playing: true });
    await playing;
    mockNative.send({ error: 'network lost' });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'network lost' }));
  });

  it('settles a start that a new play replaces, and ignores the replaced sound', async () => {
    const player = await openPlayer();
    const first = jest.fn();
    const replaced = player.play('https://api.example.org/tts/1.mp3', { onComplete: first });
    const second = player.play('https://api.example.org/tts/2.mp3');
    await expect(replaced).resolves.toBeUndefined();
    mockNative.send({ playing: true });
    await second;
    mockNative.send({ didJustFinish: true, playing: false });
    expect(first).not.toHaveBeenCalled();
  });

  it('fails a sound that neither starts nor fails within the load time limit', async () => {
    jest.useFakeTimers();
    const player = await openPlayer();
    const stuck = player.play('https://api.example.org/tts/slow.mp3');
    jest.advanceTimersByTime(20_000);
    await expect(stuck).rejects.toThrow('could not be loaded in time');
  });

  it('refuses addresses that are not http(s), and playing before it is open', async () => {
    const player = await openPlayer();
    for (const url of [
      'mock://tts/1',
      'file:///data/x.mp3',
      'data:audio/mp3;base64,AAAA',
      'javascript:alert(1)',
    ]) {
      await expect(player.play(url)).rejects.toThrow('Not an http(s) address');
    }
    await expect(createDeviceAudioPlayerFactory().create().play('https://a.example/x')).rejects.toThrow(
      'not open',
    );
    await player.close();
    expect(mockNative.removed).toBe(true);
  });
});
