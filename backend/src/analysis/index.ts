import { AnalysisError, type Analyser } from './types.ts';

export * from './types.ts';

/**
 * The analyser the server uses unless a test supplies its own.
 * Interim engine: keeps a PDF's text layer and reports nothing else.
 */
export function createDefaultAnalyser(): Analyser {
  return {
    async analyseDocument(input) {
      if (input.mimeType !== 'application/pdf') {
        throw new AnalysisError('Image documents cannot be read yet.', 'unsupported');
      }
      const { extractText, getDocumentProxy } = await import('unpdf');
      const pdf = await getDocumentProxy(new Uint8Array(input.bytes));
      const { text } = await extractText(pdf, { mergePages: true });
      const body = String(text).trim();
      if (!body) throw new AnalysisError('The document has no readable text.', 'empty');
      return {
        ocr: { text: body, confidence: 1, language: /[\u3040-\u30ff\u4e00-\u9faf]/.test(body) ? 'ja' : 'id' },
        clauses: [],
        red_flags: [],
        analysis_summary: '',
        next_actions: [],
        negotiation_preview: '',
        negotiation_letter: '',
        chat_handoff_prompt: '',
      };
    },
    async analysePayslip() {
      throw new AnalysisError('Payslip analysis is not available yet.', 'unsupported');
    },
  };
}
