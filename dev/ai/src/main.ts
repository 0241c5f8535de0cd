// Runs the stand-in on its own: AI_STAND_IN_PORT (default 8090), AI_STAND_IN_HOST (127.0.0.1),
// AI_STAND_IN_API_KEY (optional). Point the backend at the address it prints.
import { startAiStandIn } from './index.ts';

const port = Number(process.env.AI_STAND_IN_PORT?.trim() || 8090);
const standIn = await startAiStandIn({
  port,
  host: process.env.AI_STAND_IN_HOST?.trim() || '127.0.0.1',
  apiKey: process.env.AI_STAND_IN_API_KEY?.trim() || undefined,
});
process.stdout.write(`AI stand-in at ${standIn.url} (set AI_BASE_URL to this address)\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    standIn.stop().then(() => process.exit(0));
  });
}
