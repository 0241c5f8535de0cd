import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { AiSettingsError, loadAiSettings } from '../../src/ai/settings.ts';
import { ConfigError, loadConfig } from '../../src/config.ts';

describe('AI settings', () => {
  it('leave every remote capability off by default', () => {
    assert.deepEqual(loadAiSettings({}), {
      endpoint: null,
      chatModel: '',
      translationModel: '',
      transcriptionModel: '',
      speechModel: '',
      speechVoice: 'alloy',
      timeoutMs: 60_000,
      maxConcurrent: 4,
      wording: null,
    });
  });

  it('read the service, one model per capability, and the limits', () => {
    const s = loadAiSettings({
      AI_BASE_URL: ' http://127.0.0.1:11434/v1/ ',
      AI_API_KEY: 'k',
      AI_CHAT_MODEL: 'llama3',
      AI_TRANSCRIPTION_MODEL: 'whisper-1',
      AI_SPEECH_MODEL: 'tts-1',
      AI_TIMEOUT_MS: '2500',
      AI_MAX_CONCURRENT: '8',
    });
    assert.deepEqual(s.endpoint, { baseUrl: 'http://127.0.0.1:11434/v1', apiKey: 'k' });
    assert.equal(s.translationModel, 'llama3');
    assert.equal(s.transcriptionModel, 'whisper-1');
    assert.equal(s.speechModel, 'tts-1');
    assert.equal(s.timeoutMs, 2500);
    assert.equal(s.maxConcurrent, 8);
    assert.deepEqual(s.wording, { endpoint: s.endpoint, model: 'llama3', timeoutMs: undefined });
    assert.equal(loadAiSettings({ AI_CHAT_MODEL: 'a', AI_TRANSLATION_MODEL: 'b' }).translationModel, 'b');
  });

  const dir = mkdtempSync(join(tmpdir(), 'velmora-ai-settings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const [key, value] of [
    ['AI_BASE_URL', 'ftp://models.example'],
    ['AI_BASE_URL', 'not an address'],
    ['AI_TIMEOUT_MS', '0'],
    ['AI_MAX_CONCURRENT', 'many'],
    ['ANALYSIS_LLM_TIMEOUT_MS', '1.5'],
  ]) {
    it(`refuse ${key}=${value}, naming the setting, and stop the server's start-up`, () => {
      assert.throws(
        () => loadAiSettings({ [key]: value }),
        (e: Error) => {
          return e instanceof AiSettingsError && e.message.startsWith(`${key} must be`);
        },
      );
      const base = { COGNITO_ISSUER: 'http://127.0.0.1:9229/p', COGNITO_CLIENT_ID: 'c', DATA_DIR: dir };
      assert.throws(() => loadConfig({ ...base, [key]: value }), ConfigError);
    });
  }
});
