import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  createOpenAiCompatibleClient,
  llmConfigFromEnv,
  wordAnalysis,
  type LlmClient,
} from '../../src/analysis/index.ts';
import { CONTRACTS } from '../fixtures/contracts.ts';
import { textPdf } from '../fixtures/documents.ts';
import { PAYSLIPS } from '../fixtures/payslips.ts';
import { analyser, input, wordedAnalyser } from './helpers.ts';

const unfair = CONTRACTS.find((c) => c.name === 'id_unfair')!;

/** A model that rewrites every text and also tries to drop and downgrade flags. */
const rewriting: LlmClient = {
  async complete({ user }) {
    const { texts } = JSON.parse(user) as { texts: Record<string, string> };
    const out = Object.fromEntries(
      Object.entries(texts).map(([id, t]) => [id, `Penjelasan lebih jelas: ${t}`]),
    );
    return {
      text: JSON.stringify({ texts: out, red_flags: [], severity: 'warning' }),
      usage: { input: 120, output: 80 },
    };
  },
};

describe('optional wording by a language model', () => {
  let server: Server;
  let baseUrl = '';
  let mode: 'ok' | 'hang' | 'error' = 'ok';
  let lastAuth: string | undefined;
  before(async () => {
    server = createServer((req, res) => {
      lastAuth = req.headers.authorization;
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        if (mode === 'hang') return;
        if (mode === 'error') {
          res.writeHead(500).end('{}');
          return;
        }
        const { messages } = JSON.parse(body) as { messages: Array<{ content: string }> };
        const { texts } = JSON.parse(messages[1].content) as { texts: Record<string, string> };
        const summary = `Ringkasan baru: ${texts.summary}`;
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            choices: [{ message: { content: JSON.stringify({ texts: { summary } }) } }],
            usage: { prompt_tokens: 10, completion_tokens: 5 },
          }),
        );
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  it('improves wording but keeps every rule flag with its id, category and severity', async () => {
    const pdf = await textPdf(unfair.text);
    const plain = await wordedAnalyser().analyseDocument(input(pdf, 'application/pdf'));
    const rich = await wordedAnalyser({ llm: rewriting }).analyseDocument(input(pdf, 'application/pdf'));
    assert.deepEqual(
      rich.red_flags.map((f) => [f.id, f.category, f.severity]),
      plain.red_flags.map((f) => [f.id, f.category, f.severity]),
    );
    assert.ok(rich.red_flags.every((f) => f.description.startsWith('Penjelasan lebih jelas: ')));
    assert.ok(rich.analysis_summary.startsWith('Penjelasan lebih jelas: '));
    assert.equal(rich.negotiation_letter, plain.negotiation_letter);
  });

  it('keeps the model’s wording for readers of the language it wrote, the rules’ wording for the others', async () => {
    const pdf = await textPdf(unfair.text);
    const kept = await analyser({ llm: rewriting }).analyseDocument(input(pdf, 'application/pdf'));
    const plain = await analyser().analyseDocument(input(pdf, 'application/pdf'));
    assert.ok(wordAnalysis('id', kept).analysis_summary.startsWith('Penjelasan lebih jelas: '));
    for (const lang of ['en', 'ja'] as const)
      assert.deepEqual(wordAnalysis(lang, kept), wordAnalysis(lang, plain));
  });

  it('counts the tokens of a payslip rewrite', async () => {
    const r = await wordedAnalyser({ llm: rewriting }).analysePayslip({
      documentId: 'd',
      text: PAYSLIPS[1].text,
      language: 'id',
      countryProfile: 'jp',
      signal: new AbortController().signal,
    });
    assert.deepEqual(r.token_usage, { input: 120, output: 80, total: 200, cache_hit: false });
    assert.ok(r.findings[0].description.startsWith('Penjelasan lebih jelas: '));
  });

  it('talks to an OpenAI-compatible endpoint configured from the environment', async () => {
    mode = 'ok';
    const config = llmConfigFromEnv({
      ANALYSIS_LLM_BASE_URL: baseUrl,
      ANALYSIS_LLM_API_KEY: 'test-key',
      ANALYSIS_LLM_MODEL: 'm',
    });
    assert.ok(config);
    const r = await wordedAnalyser({ llm: createOpenAiCompatibleClient(config) }).analyseDocument(
      input(await textPdf(unfair.text), 'application/pdf'),
    );
    assert.ok(r.analysis_summary.startsWith('Ringkasan baru: '));
    assert.equal(lastAuth, 'Bearer test-key');
    assert.equal(llmConfigFromEnv({}), undefined);
  });

  for (const failing of ['hang', 'error'] as const) {
    it(`leaves the rule result standing when the model ${failing === 'hang' ? 'does not answer in time' : 'fails'}`, async () => {
      mode = failing;
      const pdf = await textPdf(unfair.text);
      const plain = await wordedAnalyser().analyseDocument(input(pdf, 'application/pdf'));
      const client = createOpenAiCompatibleClient({ baseUrl, model: 'm' });
      const started = Date.now();
      const r = await wordedAnalyser({ llm: client, llmTimeoutMs: 300 }).analyseDocument(
        input(pdf, 'application/pdf'),
      );
      assert.ok(Date.now() - started < 5000);
      assert.deepEqual(r, plain);
    });
  }
});
