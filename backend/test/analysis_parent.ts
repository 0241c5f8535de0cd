// A stand-in server for the crash tests: starts the analysis process with the fixture engine,
// asks it for an analysis that runs a long external tool, and waits (to be killed by the test).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createProcessAnalyser } from '../src/analysis_process.ts';
import { longToolInput } from './process_fixture_analyser.ts';

const analyser = createProcessAnalyser({
  modulePath: join(dirname(fileURLToPath(import.meta.url)), 'process_fixture_analyser.ts'),
  exportName: 'createFixtureAnalyser',
});
analyser.analyseDocument(longToolInput()).catch(() => undefined);
setInterval(() => undefined, 60_000);
