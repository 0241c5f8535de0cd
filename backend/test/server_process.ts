// One API server process for the multi-process tests: the real server on the environment's
// settings, with a stand-in engine that records each analysis in a shared log file.
//   VELMORA_ANALYSIS_LOG  file that gets "start <document> <pid>" and "done <document> <pid>" lines
//   VELMORA_HANG_FIRST=1  the first analysis never ends (so the process can be killed mid-job)
import { appendFileSync } from 'node:fs';
import type { Analyser } from '../src/analysis/types.ts';
import { loadConfig } from '../src/config.ts';
import { buildServer } from '../src/server.ts';
import { sampleAnalysis, samplePayslip } from './helpers.ts';

const logFile = process.env.VELMORA_ANALYSIS_LOG ?? '';
let hang = process.env.VELMORA_HANG_FIRST === '1';
const record = (event: string, documentId: string) => {
  if (logFile) appendFileSync(logFile, `${event} ${documentId} ${process.pid}\n`);
};

const analyser: Analyser = {
  async analyseDocument(input) {
    record('start', input.documentId);
    if (hang) {
      hang = false;
      return new Promise(() => undefined);
    }
    await new Promise((resolve) => setTimeout(resolve, 150 + Math.floor(Math.random() * 200)));
    record('done', input.documentId);
    return sampleAnalysis(`dianalisis oleh ${process.pid}`);
  },
  async analysePayslip() {
    return samplePayslip();
  },
};

const config = loadConfig(process.env);
const app = await buildServer(config, { analyser, workerPollMs: 50 });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
