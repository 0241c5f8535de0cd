/*
 * Checks that the audio and haptics fakes behave as the tests built on them rely on. The recorder
 * cases cover progress timing, file naming and recovery after scripted failures; the player cases
 * cover which addresses are accepted and which sound hears about an end or an error.
 */
import type { RecordingProgress } from '@/core/platform/audio_recorder';
import { InMemoryFileAccess } from './in_memory_file_access';
import { FakeAudioPlayer } from './fake_audio_player';
import { FakeAudioRecorderFactory, FAKE_TEMPORARY_DIRECTORY } from './fake_audio_recorder';
import { FakeHaptics } from './fake_haptics';

// Fake timers would otherwise leak from the first recorder test into the later ones, even when an
// expectation fails midway.
afterEach(() => jest.useRealTimers());

describe('fake audio recorder', () => {
  it('runs progress on fake timers, so a 5 s limit can be reached, and writes the file it reports', async () => {
    // Must come before `start`, which reads `Date.now()` as the zero point for elapsed time and
    // duration.
    jest.useFakeTimers();
    const files = new InMemoryFileAccess();
    const recorder = new FakeAudioRecorderFactory(files).create();
    const events: RecordingProgress[] = [];
    recorder.onProgress((progress) => events.push(progress));
    await recorder.open();
    recorder.setProgressInterval(100);
    recorder.levelDb = -30;
    await recorder.start({ format: 'wavPcm16' });
    jest.advanceTimersByTime(5000);
    // 5000 ms at one event per 100 ms makes 50 events, so the last sits at index 49 and carries
    // 5000.
    expect(events).toHaveLength(50);
    expect(events[49]).toEqual({ elapsedMs: 5000, levelDb: -30 });

    const finished = await recorder.stop();
    expect(finished).toEqual({
      path: `${FAKE_TEMPORARY_DIRECTORY}/recording_1.wav`,
      container: 'wav',
      mimeType: 'audio/wav',
      durationMs: 5000,
    });
    await expect(files.readAll(finished!.path)).resolves.toEqual(recorder.recordingBytes);
    // An interval still running after `stop` would add 10 more events here.
    jest.advanceTimersByTime(1000);
    expect(events).toHaveLength(50);
  });

  it('names files as asked, in the container the platform gives', async () => {
    const recorder = new FakeAudioRecorderFactory().create();
    recorder.containerFor = () => 'webm';
    await recorder.open();
    // The extension asked for is cut off and the container's own is added: `sos_17.aac` becomes
    // `sos_17`, then `sos_17.webm`.
    await recorder.start({ format: 'aacAdts', fileName: 'sos_17.aac' });
    await expect(recorder.stop()).resolves.toMatchObject({ path: `${FAKE_TEMPORARY_DIRECTORY}/sos_17.webm` });
  });

  it('fails as scripted and keeps the recorder life cycle', async () => {
    const factory = new FakeAudioRecorderFactory();
    // The factory calls this inside `create`, so the error is in place before anyone can open the
    // recorder.
    factory.prepare = (recorder) => {
      recorder.openError = new Error('no microphone');
    };
    const broken = factory.create();
    await expect(broken.open()).rejects.toThrow('no microphone');
    // A failed `open` leaves the recorder unopened, so `start` is refused.
    await expect(broken.start({ format: 'aacMp4' })).rejects.toThrow('not open');

    const recorder = new FakeAudioRecorderFactory().create();
    await recorder.open();
    // Stopping with no recording running gives null instead of failing.
    await expect(recorder.stop()).resolves.toBeNull();
    recorder.startError = new Error('busy');
    await expect(recorder.start({ format: 'aacMp4' })).rejects.toThrow('busy');
    expect(recorder.isRecording).toBe(false);
    recorder.startError = null;
    recorder.stopError = new Error('disk full');
    await recorder.start({ format: 'aacMp4' });
    await expect(recorder.stop()).rejects.toThrow('disk full');
    // The failed stop still ended the session, which is what allows the next `start`.
    expect(recorder.isRecording).toBe(false);

    // `stopError` is still set, yet `close` resolves because it drops the session through `abort`.
    // The count of 1 also shows that the failed start and the failed stop didn't abort anything.
    await recorder.start({ format: 'aacMp4' });
    await recorder.close();
    expect([recorder.isRecording, recorder.aborted, recorder.closes]).toEqual([false, 1, 1]);
  });
});

describe('fake audio player', () => {
  it('plays http(s) addresses only, and reports the end of the sound playing now', async () => {
    const player = new FakeAudioPlayer();
    await expect(player.play('https://api.example.org/tts/1.mp3')).rejects.toThrow('not open');
    await player.open();
    await expect(player.play('mock://tts/1')).rejects.toThrow('Not an http(s) address');
    await expect(player.play('file:///etc/passwd')).rejects.toThrow('Not an http(s) address');

    const first = jest.fn();
    const second = jest.fn();
    await player.play('https://api.example.org/tts/1.mp3', { onComplete: first });
    // Starting a second sound takes over from the first, whose `onComplete` then stays silent when
    // playback finishes.
    await player.play('http://127.0.0.1:4000/tts/2.mp3', { onComplete: second });
    player.finishPlayback();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // The addresses refused earlier are absent: only accepted ones are listed.
    expect(player.played).toEqual(['https://api.example.org/tts/1.mp3', 'http://127.0.0.1:4000/tts/2.mp3']);
    expect(player.isPlaying).toBe(false);
  });

  it('fails a play as scripted and reports a break-off to the sound playing', async () => {
    const player = new FakeAudioPlayer();
    await player.open();
    player.playError = new Error('404');
    await expect(player.play('https://api.example.org/tts/gone.mp3')).rejects.toThrow('404');
    player.playError = null;
    const onError = jest.fn();
    await player.play('https://api.example.org/tts/1.mp3', { onError });
    player.failPlayback();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('fake haptics', () => {
  it('records the feedback in order', async () => {
    const haptics = new FakeHaptics();
    await haptics.selectionClick();
    await haptics.mediumImpact();
    await haptics.lightImpact();
    expect(haptics.given).toEqual(['selection', 'medium', 'light']);
  });
});
