import { NetworkException } from '@/core/errors/app_exception';
import type { SOSAudioIngestResult, TriggerSOSResult } from '@/domain/entities/sos';

export interface TriggerSOSRequest {
  userId: string;
  latitude: number;
  longitude: number;
  locationStatus?: string | null;
  stealthMode: boolean;
  audioRecordingStarted: boolean;
  locationStreamingStarted: boolean;
  audioSessionId?: string | null;
  deviceLocale: string;
}

export interface SOSHeartbeatRequest {
  userId: string;
  alertId: string;
  audioSessionId?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  locationStatus?: string | null;
  capturedAt: Date;
  deviceLocale?: string | null;
}

export interface SOSAudioIngestRequest {
  userId: string;
  alertId: string;
  audioBase64: string;
  audioSessionId: string;
  audioFormat: string;
  languageCode: string;
  deviceLocale?: string | null;
  chunkIndex: number;
  isFinalChunk: boolean;
}

/**
 * The three SOS calls of the backend. Every failure is an application exception whose message is
 * fit for the user.
 */
export interface SOSRepository {
  triggerSOS(request: TriggerSOSRequest): Promise<TriggerSOSResult>;
  sendSOSHeartbeat(request: SOSHeartbeatRequest): Promise<void>;
  ingestSOSAudio(request: SOSAudioIngestRequest): Promise<SOSAudioIngestResult>;
}

/**
 * A request the server refused for what it holds (the alert is not there, the recording is not
 * audio or too large): sending it again gives the same answer. Same message and code as any other
 * network failure of the call.
 */
export class SOSRequestRefusedException extends NetworkException {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'SOSRequestRefusedException';
  }
}
