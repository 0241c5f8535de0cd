import { AuthException } from '@/core/errors/app_exception';
import type { SOSAudioIngestResult, TriggerSOSResult } from '@/domain/entities/sos';
import type { SOSHeartbeatRequest, SOSRepository } from '@/domain/repositories/sos_repository';

export interface ExecuteSOSArguments {
  userId: string;
  latitude: number;
  longitude: number;
  locationStatus?: string | null;
  audioRecordingStarted: boolean;
  locationStreamingStarted: boolean;
  audioSessionId?: string | null;
  deviceLocale: string;
}

export interface AudioEvidenceArguments {
  userId: string;
  alertId: string;
  audioBase64: string;
  audioSessionId: string;
  /** What the recording really is: "aac" (ADTS), "m4a" (MP4), "webm", … */
  audioFormat: string;
  languageCode: string;
  deviceLocale?: string | null;
}

/** The one user of the SOS repository: checks the user before a trigger and adds the fixed values. */
export class TriggerSOSUseCase {
  constructor(private readonly _repository: SOSRepository) {}

  execute(args: ExecuteSOSArguments): Promise<TriggerSOSResult> {
    if (args.userId.trim() === '') {
      return Promise.reject(new AuthException('Akun tidak ditemukan. Silakan login kembali.'));
    }
    return this._repository.triggerSOS({ ...args, stealthMode: true });
  }

  sendHeartbeat(args: SOSHeartbeatRequest): Promise<void> {
    return this._repository.sendSOSHeartbeat(args);
  }

  /** The whole recording in one request. */
  ingestAudioEvidence(args: AudioEvidenceArguments): Promise<SOSAudioIngestResult> {
    return this._repository.ingestSOSAudio({ ...args, chunkIndex: 0, isFinalChunk: true });
  }
}
