// A stand-in engine for the analysis process tests: what it does is chosen by the file name.
import { runTool } from '../src/analysis/ocr.ts';
import { AnalysisError, type Analyser, type AnalysisInput } from '../src/analysis/types.ts';

/** A document whose analysis runs a long external tool (`sleep 300`), for the crash tests. */
export const longToolInput = (): AnalysisInput => ({
  documentId: 'd1',
  userId: 'u1',
  documentType: 'contract',
  mimeType: 'application/pdf',
  fileName: 'long-tool',
  bytes: Buffer.from('%PDF-'),
  language: 'id',
  signal: new AbortController().signal,
});

export function createFixtureAnalyser(): Analyser {
  return {
    async analyseDocument(input) {
      input.onProgress?.(`Tahap 1 ${input.fileName}`);
      switch (input.fileName) {
        case 'unreadable':
          throw new AnalysisError('Teks tidak terbaca.', 'empty');
        case 'too-poor':
          throw new AnalysisError('Terlalu buram.', 'unreadable', 'error.tooPoor', { confidence: 31 });
        case 'crash':
          process.exit(3);
          break;
        case 'hang-abortable':
          return new Promise((_resolve, reject) =>
            input.signal.addEventListener('abort', () => reject(new Error('stopped'))),
          );
        case 'hang-stubborn':
          return new Promise(() => undefined);
        case 'slow':
          await new Promise((r) => setTimeout(r, 300));
          break;
        // A long external tool run, as OCR of a large page would be.
        case 'long-tool':
          await runTool('sleep', ['300'], input.signal, {
            ocrTimeoutMs: 600_000,
            ocrThreads: 1,
            toolMemoryBytes: 256 * 1024 * 1024,
          });
      }
      return {
        ocr: {
          text: `bytes=${input.bytes.length} first=${input.bytes[0]} pid=${process.pid}`,
          confidence: 0.5,
          language: 'id',
        },
        clauses: [],
        red_flags: [],
        analysis_summary: input.documentType,
        next_actions: [],
        negotiation_preview: '',
        negotiation_letter: '',
        chat_handoff_prompt: '',
      };
    },
    async analysePayslip(input) {
      return {
        summary: {
          gross_pay: input.text.length,
          net_pay: null,
          total_deductions: null,
          confidence: 1,
          risk_score: 0,
          risk_level: 'low',
          currency: 'JPY',
        },
        findings: [],
        anomalies: [],
        fields: [],
        token_usage: { input: 0, output: 0, total: 0, cache_hit: false },
      };
    },
  };
}
