import { WEB_LOAD_TIME_LIMIT_MS, WebAudioPlayer, type AudioElementLike } from './audio_player_web';
import { deferred, type Deferred } from '@/testing/deferred';

/**
 * Behaves like the browser's audio element: play() stays pending until the sound starts, and a
 * pause() or a new source before that rejects it with an AbortError.
 */
class FakeAudioElement implements AudioElementLike {
  src = '';
  onended: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sources: string[] = [];
  pending: Deferred<void> | null = null;
  pauses = 0;
  unloaded = false;

  play(): Promise<void> {
    this.sources.push(this.src);
    this.pending = deferred<void>();
    return this.pending.promise;
  }
  pause(): void {
    this.pauses += 1;
    this._abort();
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.unloaded = this.src === '';
  }
  start(): void {
    this.pending?.resolve();
    this.pending = null;
  }
  refuse(message: string): void {
    const error = new Error(message);
    error.name = 'NotSupportedError';
    this.pending?.reject(error);
    this.pending = null;
  }
  private _abort(): void {
    const error = new Error('The play() request was interrupted by a call to pause().');
    error.name = 'AbortError';
    this.pending?.reject(error);
    this.pending = null;
  }
}

async function openPlayer() {
  const element = new FakeAudioElement();
  const player = new WebAudioPlayer(() => element);
  await player.open();
  return { player, element };
}

afterEach(() => jest.useRealTimers());

describe('web audio player', () => {
  it('resolves once playing, and reports the end of the sound', async () => {
    const { player, element } = await openPlayer();
    const onComplete = jest.fn();
    const playing = player.play(' https://api.example.org/tts/a.mp3?signature=x ', { onComplete });
    element.start();
    await playing;
    expect(element.sources).toEqual(['https://api.example.org/tts/a.mp3?signature=x']);
    expect(player.isPlaying).toBe(true);
    element.onended?.(new Event('ended'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(player.isPlaying).toBe(false);
  });

  it.each([
    ['stopped', (player: WebAudioPlayer) => player.stop()],
    ['replaced', (player: WebAudioPlayer) => void player.play('https://api.example.org/tts/2.mp3')],
  ])('settles a start that is %s before the sound began, without a rejection', async (_, interrupt) => {
    const { player, element } = await openPlayer();
    const first = jest.fn();
    const interrupted = player.play('https://api.example.org/tts/1.mp3', { onComplete: first });
    await interrupt(player);
    await expect(interrupted).resolves.toBeUndefined();
    element.onended?.(new Event('ended'));
    expect(first).not.toHaveBeenCalled();
    await player.close();
  });

  it('rejects a sound the browser refuses, and reports one that breaks off later', async () => {
    const { player, element } = await openPlayer();
    const failing = player.play('https://api.example.org/tts/gone.mp3');
    element.onerror?.(new Event('error'));
    element.refuse('Failed to load because no supported source was found.');
    await expect(failing).rejects.toThrow('no supported source');
    expect(player.isPlaying).toBe(false);

    const onError = jest.fn();
    const playing = player.play('https://api.example.org/tts/b.mp3', { onError });
    element.start();
    await playing;
    element.onerror?.(new Event('error'));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Playback broke off' }));
    expect(player.isPlaying).toBe(false);
  });

  it('fails a sound that neither starts nor fails within the load time limit', async () => {
    jest.useFakeTimers();
    const { player, element } = await openPlayer();
    const stuck = player.play('https://api.example.org/tts/slow.mp3');
    jest.advanceTimersByTime(WEB_LOAD_TIME_LIMIT_MS);
    await expect(stuck).rejects.toThrow('could not be loaded in time');
    expect(element.pauses).toBeGreaterThan(1);
  });

  it('refuses addresses that are not http(s) and playing before it is open; close lets the sound go', async () => {
    const { player, element } = await openPlayer();
    for (const url of ['mock://tts/1', 'file:///data/x.mp3', 'data:audio/mp3;base64,AAAA', 'blob:x']) {
      await expect(player.play(url)).rejects.toThrow('Not an http(s) address');
    }
    expect(element.sources).toEqual([]);
    await expect(new WebAudioPlayer(() => element).play('https://a.example/x')).rejects.toThrow('not open');
    await player.close();
    expect(element.unloaded).toBe(true);
  });
});
