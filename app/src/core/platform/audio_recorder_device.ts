import type {
  AudioRecorder as ExpoRecorder,
  AudioStream as ExpoAudioStream,
  RecordingOptions as ExpoRecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  DEFAULT_RECORDING_BIT_RATE,
  DEFAULT_RECORDING_SAMPLE_RATE,
  RecorderStateError,
  RecorderUnavailableError,
  RECORDING_MIME_TYPES,
  recordingExtension,
  SessionAudioRecorder,
  type AudioRecorderFactory,
  type RecordingContainer,
  type RecordingOptions,
  type RecordingSession,
} from './audio_recorder';
import { expoAudio } from './expo_audio_module';
import type { FileAccess } from './file_access';
import { concatFloat32, pcm16ToFloat, resamplePcm, rmsDbfs } from './pcm_signal';
import { encodeWav, floatToPcm16 } from './wav_writer';

/** The container each platform's recorder really writes for a format. */
function nativeContainer(options: RecordingOptions): RecordingContainer {
  if (options.format === 'wavPcm16') return 'wav';
  // AVAudioRecorder writes AAC only inside MP4; Android's MediaRecorder writes ADTS as asked.
  if (options.format === 'aacAdts' && Platform.OS === 'android') return 'adts';
  return 'mp4';
}

function expoOptions(options: RecordingOptions, container: RecordingContainer): ExpoRecordingOptions {
  const { AudioQuality, IOSOutputFormat } = expoAudio();
  const sampleRate =
    options.format === 'wavPcm16'
      ? DEFAULT_RECORDING_SAMPLE_RATE
      : (options.sampleRate ?? DEFAULT_RECORDING_SAMPLE_RATE);
  const extension = recordingExtension(container);
  const wav = options.format === 'wavPcm16';
  return {
    extension,
    sampleRate,
    numberOfChannels: 1,
    bitRate: wav ? sampleRate * 16 : (options.bitRate ?? DEFAULT_RECORDING_BIT_RATE),
    isMeteringEnabled: true,
    android: {
      extension,
      sampleRate,
      outputFormat: container === 'adts' ? 'aac_adts' : 'mpeg4',
      audioEncoder: 'aac',
    },
    ios: wav
      ? {
          extension,
          sampleRate,
          outputFormat: IOSOutputFormat.LINEARPCM,
          audioQuality: AudioQuality.MAX,
          linearPCMBitDepth: 16,
          linearPCMIsBigEndian: false,
          linearPCMIsFloat: false,
        }
      : { extension, sampleRate, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
    web: {},
  };
}

function toFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The file a recording should end up in: the name asked for, with its real container's extension. */
function targetFile(options: RecordingOptions, container: RecordingContainer): File | null {
  const name = options.fileName?.trim();
  if (!name) return null;
  const stem = name.replace(/\.[^./]*$/, '');
  if (stem === '' || /[/\\]/.test(stem)) throw new RecorderStateError(`Invalid recording file name: ${name}`);
  return new File(Paths.cache, `${stem}${recordingExtension(container)}`);
}

/** AAC (and WAV on iOS) through expo-audio's file recorder. */
async function startFileSession(options: RecordingOptions): Promise<RecordingSession> {
  const container = nativeContainer(options);
  const target = targetFile(options, container);
  const prepared = expoOptions(options, container);
  const recorder: ExpoRecorder = new (expoAudio().AudioModule.AudioRecorder)({});
  try {
    await recorder.prepareToRecordAsync(prepared);
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return {
    progress() {
      const status = recorder.getStatus();
      return { elapsedMs: status.durationMillis, levelDb: status.metering ?? null };
    },
    // The recorder writes into its own cache file as it goes; it is moved to the name asked for at
    // the stop.
    file: () => (recorder.uri ? { path: toFileUri(recorder.uri), container } : null),
    async finish() {
      const durationMs = recorder.getStatus().durationMillis;
      try {
        await recorder.stop();
        const uri = recorder.uri;
        if (!uri) throw new RecorderUnavailableError('The recorder gave no file');
        const file = new File(toFileUri(uri));
        if (target) await file.move(target, { overwrite: true });
        return { path: file.uri, container, mimeType: RECORDING_MIME_TYPES[container], durationMs };
      } finally {
        recorder.release();
      }
    },
    abort() {
      void recorder
        .stop()
        .catch(() => undefined)
        .finally(() => recorder.release());
    },
  };
}

/**
 * 16 kHz mono WAV on Android, whose MediaRecorder cannot write PCM: expo-audio's PCM stream
 * (AudioRecord) delivers 16-bit blocks, which are resampled where the device would not run at
 * 16 kHz and written as WAV when the recording stops.
 */
async function startPcmStreamSession(options: RecordingOptions): Promise<RecordingSession> {
  const target = targetFile(options, 'wav') ?? new File(Paths.cache, `recording_${Date.now()}.wav`);
  const stream: ExpoAudioStream = new (expoAudio().AudioModule.AudioStream)({
    sampleRate: DEFAULT_RECORDING_SAMPLE_RATE,
    channels: 1,
    encoding: 'int16',
  });
  const blocks: Float32Array[] = [];
  let frames = 0;
  let rate = DEFAULT_RECORDING_SAMPLE_RATE;
  let level: number | null = null;
  const subscription = stream.addListener('audioStreamBuffer', (buffer) => {
    const samples = pcm16ToFloat(new Int16Array(buffer.data.slice(0)));
    const mono =
      buffer.channels > 1
        ? Float32Array.from({ length: Math.floor(samples.length / buffer.channels) }, (_, i) => {
            let sum = 0;
            for (let c = 0; c < buffer.channels; c += 1) sum += samples[i * buffer.channels + c];
            return sum / buffer.channels;
          })
        : samples;
    rate = buffer.sampleRate;
    frames += mono.length;
    level = rmsDbfs(mono);
    blocks.push(mono);
  });
  const release = () => {
    subscription.remove();
    stream.release();
  };
  try {
    await stream.start();
  } catch (error) {
    release();
    throw error;
  }
  return {
    progress: () => ({ elapsedMs: Math.round((frames / rate) * 1000), levelDb: level }),
    async finish() {
      stream.stop();
      release();
      const samples = resamplePcm(concatFloat32(blocks), rate, DEFAULT_RECORDING_SAMPLE_RATE);
      const wav = encodeWav(floatToPcm16(samples), {
        sampleRate: DEFAULT_RECORDING_SAMPLE_RATE,
        channels: 1,
      });
      target.create({ overwrite: true });
      target.write(wav);
      return {
        path: target.uri,
        container: 'wav',
        mimeType: RECORDING_MIME_TYPES.wav,
        durationMs: Math.round((samples.length / DEFAULT_RECORDING_SAMPLE_RATE) * 1000),
      };
    },
    abort() {
      stream.stop();
      release();
    },
  };
}

/** The phone's recorder over expo-audio. Recordings go to the cache (temporary) directory. */
class ExpoAudioRecorderFacility extends SessionAudioRecorder {
  protected async prepare(): Promise<void> {
    await expoAudio().setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  }

  protected async startSession(options: RecordingOptions): Promise<RecordingSession> {
    await expoAudio().setAudioModeAsync({
      allowsRecording: true,
      playsInSilentMode: true,
      allowsBackgroundRecording: options.keepRecordingInBackground ?? false,
    });
    return options.format === 'wavPcm16' && Platform.OS === 'android'
      ? startPcmStreamSession(options)
      : startFileSession(options);
  }
}

export function createDeviceAudioRecorderFactory(_fileAccess?: FileAccess): AudioRecorderFactory {
  return { create: () => new ExpoAudioRecorderFacility() };
}
