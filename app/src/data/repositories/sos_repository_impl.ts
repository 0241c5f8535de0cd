/*
 * Sends the three SOS calls as POST requests through an injected client and turns the answers into
 * domain entities or app exceptions. Each call builds its JSON body first, leaving out optional
 * texts that are blank, then posts it inside a try block and checks the status; the trigger and
 * audio calls also need a JSON object to read. Whatever is thrown inside that block, the method's
 * own ServerException included, passes through one mapping function, which takes the call's own
 * texts as a parameter. No state is kept between calls and nothing is retried here.
 */
import { isAxiosError } from 'axios';

import {
  AppException,
  NetworkException,
  SOSRateLimitException,
  ServerException,
  UnauthorizedException,
} from '@/core/errors/app_exception';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { SOSAudioIngestResult, TriggerSOSResult } from '@/domain/entities/sos';
import {
  SOSRequestRefusedException,
  type SOSAudioIngestRequest,
  type SOSHeartbeatRequest,
  type SOSRepository,
  type TriggerSOSRequest,
} from '@/domain/repositories/sos_repository';

/** The part of the shared API client the SOS calls use. */
export interface SOSHttpClient {
  post(path: string, options?: { data?: unknown }): Promise<{ status: number; data: unknown }>;
}

type JsonMap = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before a value is
 * read by key.
 */
function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Adds an optional text only when it holds more than blanks; the value goes as given. */
function putText(body: JsonMap, key: string, value: string | null | undefined): void {
  // Trimming serves the test alone: ' id ' is sent with its blanks, while '   ' leaves the key out
  // of the body altogether.
  if (value !== null && value !== undefined && value.trim() !== '') body[key] = value;
}

/** The "error" of an error body, else its "message": the first text that is not blank. */
export function extractServerErrorMessage(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  // The order sets the priority. A blank or non-text "error" doesn't end the search: { error: ' ',
  // message: 'x' } gives 'x'.
  for (const key of ['error', 'message']) {
    const value = data[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

interface CallMessages {
  /** For 429; none: the status is handled like any other. */
  rateLimited: string | null;
  /** For 500 and above; none: handled like any other status. */
  serverFailure: string | null;
  /** Any other failure of the client, when the server said nothing. */
  otherFailure: string;
  /** Prefix of the text form of an unexpected error. */
  unexpected: string;
}

const RATE_LIMIT_MESSAGE = 'Batas SOS tercapai. Maksimal 3 kali per jam.';
const SESSION_ENDED_MESSAGE = 'Sesi Anda berakhir. Silakan login ulang.';

/** Statuses that mean the server will refuse the same request again. */
const REFUSAL_STATUSES = new Set([400, 404, 410, 413, 415, 422]);

/**
 * The order of the checks decides the exception: ended session first, then rate limit and server
 * failure if the call has a text for them, then refusals, then the network fallback. The heartbeat
 * passes null for both optional texts, so its 429 or 503 falls through to a NetworkException,
 * whereas a trigger with 429 gives SOSRateLimitException.
 */
function mapFailure(error: unknown, messages: CallMessages): AppException {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status === 401 || status === 403) return new UnauthorizedException(SESSION_ENDED_MESSAGE);
    if (status === 429 && messages.rateLimited) return new SOSRateLimitException(messages.rateLimited);
    if (status !== undefined && status >= 500 && messages.serverFailure) {
      return new ServerException(messages.serverFailure);
    }
    // Without a response, as on a timeout or lost connection, the data is undefined, the reader
    // gives null and the call's own text is used.
    const message = extractServerErrorMessage(error.response?.data) ?? messages.otherFailure;
    if (status !== undefined && REFUSAL_STATUSES.has(status)) {
      return new SOSRequestRefusedException(message, status);
    }
    return new NetworkException(message);
  }
  // Lets the ServerException thrown inside a call's try block out unchanged; without this line it
  // would be wrapped as a NetworkException with the "unexpected" prefix.
  if (error instanceof AppException) return error;
  return new NetworkException(`${messages.unexpected}${errorTextForm(error)}`);
}

/** The SOS calls over the shared API client; failures become the app's exceptions. */
export class SOSRepositoryImpl implements SOSRepository {
  constructor(
    private readonly _client: SOSHttpClient,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async triggerSOS(request: TriggerSOSRequest): Promise<TriggerSOSResult> {
    const body: JsonMap = {
      user_id: request.userId,
      latitude: request.latitude,
      longitude: request.longitude,
    };
    putText(body, 'location_status', request.locationStatus);
    body.stealth_mode = request.stealthMode;
    body.audio_recording_started = request.audioRecordingStarted;
    body.location_streaming_started = request.locationStreamingStarted;
    putText(body, 'audio_session_id', request.audioSessionId);
    putText(body, 'device_locale', request.deviceLocale);
    try {
      const response = await this._client.post('/sos/trigger', { data: body });
      // A call that resolves can still be unusable: a 204, or a 200 whose body is an array or
      // plain text, is turned into a ServerException before the reader sees it.
      if (response.status !== 200 || !isJsonMap(response.data)) {
        throw new ServerException('Respons SOS tidak valid dari server');
      }
      // Reading stays inside the try block, so an error thrown by the reader is mapped like a
      // failed request. The injected clock is handed on here and used nowhere else in the class.
      return TriggerSOSResult.fromJson(response.data, this._now);
    } catch (error) {
      throw mapFailure(error, {
        rateLimited: RATE_LIMIT_MESSAGE,
        serverFailure: 'Layanan SOS sedang bermasalah. Coba lagi nanti.',
        otherFailure: 'Gagal mengirim SOS. Periksa koneksi internet Anda.',
        unexpected: 'Gagal mengirim SOS: ',
      });
    }
  }

  async sendSOSHeartbeat(request: SOSHeartbeatRequest): Promise<void> {
    const body: JsonMap = { user_id: request.userId, alert_id: request.alertId };
    putText(body, 'audio_session_id', request.audioSessionId);
    // Compared with null and undefined rather than tested for truth, because 0 is a valid
    // coordinate and must be sent. Each coordinate is added independently of the other.
    if (request.latitude !== null && request.latitude !== undefined) body.latitude = request.latitude;
    if (request.longitude !== null && request.longitude !== undefined) body.longitude = request.longitude;
    putText(body, 'location_status', request.locationStatus);
    // The time goes out in UTC. capturedAt has to be a valid date, since toISOString throws a
    // RangeError on an invalid one.
    body.captured_at = request.capturedAt.toISOString();
    putText(body, 'device_locale', request.deviceLocale);
    try {
      const response = await this._client.post('/sos/heartbeat', { data: body });
      // Only the status counts; the answer's body is not looked at.
      if (response.status !== 200) throw new ServerException('Heartbeat SOS gagal diproses server');
    } catch (error) {
      throw mapFailure(error, {
        rateLimited: null,
        serverFailure: null,
        otherFailure: 'Gagal mengirim heartbeat SOS.',
        unexpected: 'Gagal mengirim heartbeat SOS: ',
      });
    }
  }

  async ingestSOSAudio(request: SOSAudioIngestRequest): Promise<SOSAudioIngestResult> {
    // audio_session_id is set directly here, so it is sent even when blank, unlike in the other
    // two calls, where a blank one is left out.
    const body: JsonMap = {
      user_id: request.userId,
      alert_id: request.alertId,
      audio_base64: request.audioBase64,
      audio_session_id: request.audioSessionId,
    };
    putText(body, 'audio_format', request.audioFormat);
    putText(body, 'language_code', request.languageCode);
    putText(body, 'device_locale', request.deviceLocale);
    body.chunk_index = request.chunkIndex;
    body.is_final_chunk = request.isFinalChunk;
    try {
      const response = await this._client.post('/sos/audio-ingest', { data: body });
      if (response.status !== 200 || !isJsonMap(response.data)) {
        throw new ServerException('Respons ingest SOS tidak valid');
      }
      // A text field of another kind fails the reader, and the call with it.
      return SOSAudioIngestResult.fromJson(response.data);
    } catch (error) {
      throw mapFailure(error, {
        rateLimited: RATE_LIMIT_MESSAGE,
        serverFailure: 'Ingest audio SOS sedang bermasalah. Coba lagi nanti.',
        otherFailure: 'Gagal mengirim audio SOS.',
        unexpected: 'Gagal mengirim audio SOS: ',
      });
    }
  }
}
