import { FormatException, PlainException } from '@/core/errors/text_form_errors';
import type { FileAccess } from '@/core/platform/file_access';
import { PronunciationScore, SpeechLessonRecommendation } from '@/domain/entities/speech_lesson';
import type { RoleplayRepository } from '@/domain/repositories/roleplay_repository';
import { describeFailure } from './api_contract_document_repository';

export interface RoleplayHttpResponse {
  status: number;
  data: unknown;
}

/**
 * The part of the shared API client this repository uses: it adds the bearer token and rejects
 * every status outside 200 to 299 with its own error.
 */
export interface RoleplayHttpClient {
  post(path: string, options?: { data?: unknown }): Promise<RoleplayHttpResponse>;
}

export interface ApiRoleplayRepositoryOptions {
  /** Debug log sink. */
  log?: (line: string) => void;
}

/** The phrases are Japanese; this is the locale the backend scores and teaches. */
const LESSON_LANGUAGE = 'ja-JP';
/** The reference voice of the coach (the backend's Japanese voice). */
const REFERENCE_VOICE = 'Takumi';

const CONTENT_TYPES: Readonly<Record<string, string>> = { '.wav': 'audio/x-wav' };

function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[fileName.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

function jsonObject(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new FormatException(`The ${what} answer is not a JSON object`);
  }
  return data as Record<string, unknown>;
}

/** The pronunciation coach over the shared API client, for the user it was made for (or none). */
export class ApiRoleplayRepository implements RoleplayRepository {
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _client: RoleplayHttpClient,
    private readonly _files: FileAccess,
    private readonly _userId: string | null,
    options: ApiRoleplayRepositoryOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.debug(line));
  }

  async evaluatePronunciation(audioPath: string, text: string): Promise<PronunciationScore> {
    try {
      const form = new FormData();
      const fileName = this._files.baseName(audioPath);
      await this._files.appendToForm(form, 'audio', audioPath, fileName, contentTypeOf(fileName));
      form.append('text', text);
      // The backend takes the user from the token; this copy is sent as the app has it.
      form.append('userId', this._userId ?? 'unknown');
      form.append('languageCode', LESSON_LANGUAGE);
      const response = await this._client.post('/speech/evaluate', { data: form });
      if (response.status !== 200) {
        throw new PlainException(`Failed to evaluate pronunciation: ${response.status}`);
      }
      return PronunciationScore.fromJson(jsonObject(response.data, 'evaluation'));
    } catch (error) {
      this._log(`API Error evaluating pronunciation: ${describeFailure(error)}`);
      throw error;
    }
  }

  /** Lessons are Japanese ("ja-JP", what the one caller asks for) whatever the argument says. */
  async generateNextSpeechMaterial(_languageCode: string): Promise<SpeechLessonRecommendation> {
    const userId = this._userId?.trim() ?? '';
    if (userId === '') throw new PlainException('Authenticated user is required for speech materials');
    try {
      const response = await this._client.post('/speech/materials/next', {
        data: { userId, languageCode: LESSON_LANGUAGE, forceRegenerate: false },
      });
      if (response.status !== 200) {
        throw new PlainException(`Failed to generate next speech material: ${response.status}`);
      }
      return SpeechLessonRecommendation.fromJson(jsonObject(response.data, 'lesson'));
    } catch (error) {
      this._log(`API Error generating next speech material: ${describeFailure(error)}`);
      throw error;
    }
  }

  async referenceSpeechUrl(text: string): Promise<string> {
    const response = await this._client.post('/tts/synthesize', {
      data: { text, languageCode: LESSON_LANGUAGE, voiceId: REFERENCE_VOICE },
    });
    const body = response.status === 200 ? response.data : null;
    const url =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).audio_url : undefined;
    if (typeof url !== 'string' || url.trim() === '') throw new PlainException('Invalid TTS response');
    return url;
  }
}
