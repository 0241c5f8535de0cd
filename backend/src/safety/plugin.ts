import type { AreaPlugin } from '../area.ts';
import type { AppContext } from '../context.ts';
import { escalationDeliveryJob, ESCALATION_DELIVERY } from './escalation_cases.ts';
import { escalationRoutes } from './escalation_routes.ts';
import { SOS_ALERT_MAIL, sosAlertMailJob } from './sos_alerts.ts';
import { expiredEvidence, markEvidenceDeleted } from './sos_repository.ts';
import { sosRoutes } from './sos_routes.ts';

/** Deletes the recordings whose retention ran out (the record of their score stays). */
export async function sweepEvidence(ctx: AppContext): Promise<number> {
  let removed = 0;
  for (;;) {
    const due = await expiredEvidence(ctx.db, ctx.now(), 100);
    for (const evidence of due) {
      await ctx.blobs.delete(evidence.storage_key!);
      await markEvidenceDeleted(ctx.db, evidence.id, ctx.now());
      removed++;
    }
    if (due.length < 100) return removed;
  }
}

/** Safety: SOS alerts with their evidence, and escalations to an NGO or the embassy. */
export const safetyArea: AreaPlugin = async (app, options) => {
  const { ctx, jobs } = options;
  jobs.handle(SOS_ALERT_MAIL, sosAlertMailJob(ctx));
  jobs.handle(ESCALATION_DELIVERY, escalationDeliveryJob(ctx));
  await app.register(sosRoutes, options);
  await app.register(escalationRoutes, options);

  let sweeper: NodeJS.Timeout | null = null;
  const sweep = () =>
    sweepEvidence(ctx).catch((error) => ctx.log.error({ err: error }, 'SOS evidence sweep failed'));
  app.addHook('onReady', async () => {
    await sweep();
    sweeper = setInterval(sweep, 10 * 60_000);
    sweeper.unref();
  });
  app.addHook('onClose', async () => {
    if (sweeper) clearInterval(sweeper);
  });
};
