import { createHash, randomUUID } from 'node:crypto';
import { checkClaimedUser, requireUser, type AreaPlugin } from '../area.ts';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../http_errors.ts';
import { newJobRow } from '../jobs/queue.ts';
import { untilAborted } from '../jobs/worker.ts';
import { createNotification } from '../notifications/repository.ts';
import { AudioDecoders, measureSignal } from './audio_signal.ts';
import { audioMime, decodeBase64, encryptEvidence, sniffAudio, type AudioFormat } from './evidence.ts';
import { verifyLink } from './links.ts';
import { linkRefusedPage, sendPage, tokyoClock } from './pages.ts';
import { scoreEvidence, type EvidenceScore } from './scoring.ts';
import { WriteBatches } from './write_batch.ts';
import { responderPage, SOS_ALERT_MAIL } from './sos_alerts.ts';
import {
  countEvidence,
  findAlert,
  findEvidence,
  findOwnAlert,
  insertAlert,
  insertEvidence,
  insertPosition,
  knownPosition,
  lockUser,
  limitReachedAt,
  setEvidenceResult,
} from './sos_repository.ts';
import {
  heartbeatSchema,
  ingestSchema,
  responderPageSchema,
  triggerSchema,
  type IngestAnswer,
} from './sos_schemas.ts';

const HOUR_MS = 3_600_000;
/** Recordings one alert may hold. */
const MAX_EVIDENCE_PER_ALERT = 20;
const TRANSCRIBE_TIME_LIMIT_MS = 20_000;
const INGEST_BODY_LIMIT = 3 * 1024 * 1024;

export const sosLimitMessage = (limit: number) => `Batas SOS tercapai. Maksimal ${limit} kali per jam.`;

function parseTime(text: string | undefined): Date | null {
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time) : null;
}

/** The recording's score: its transcript when a transcriber answers in time, and its measured signal. */
async function scoreRecording(
  ctx: AppContext,
  decoders: AudioDecoders,
  recording: Buffer,
  format: AudioFormat,
  languageCode: string | undefined,
): Promise<EvidenceScore> {
  const features = decoders
    .decode(recording, format)
    .then(measureSignal)
    .catch((error: Error) => {
      ctx.log.warn({ err: error.message, format }, 'SOS recording could not be measured');
      return null;
    });
  let transcript: string | null = null;
  if (ctx.transcriber) {
    const signal = AbortSignal.timeout(TRANSCRIBE_TIME_LIMIT_MS);
    try {
      transcript = await untilAborted(
        ctx.transcriber.transcribe(recording, audioMime[format], signal),
        signal,
      );
    } catch (error) {
      ctx.log.warn({ err: (error as Error).message }, 'SOS recording not transcribed; scored on its signal');
    }
  }
  return scoreEvidence(transcript, await features, languageCode);
}

/** SOS: the trigger, the heartbeats of its trail, the recording, and the responder's page. */
export const sosRoutes: AreaPlugin = async (app, { ctx, jobs }) => {
  const { sos } = ctx.config;
  const decoders = new AudioDecoders();
  const writes = new WriteBatches(ctx.db, ctx.dialect);
  app.addHook('onClose', async () => decoders.close());

  app.post('/sos/trigger', { schema: triggerSchema }, async (request, reply) => {
    const user = requireUser(request);
    const body = request.body;
    checkClaimedUser(user, body.user_id);
    const now = ctx.now();
    const position = knownPosition(body.latitude, body.longitude, body.location_status);
    const notifyResponder = sos.responderEmail !== '';
    const outcome = await writes.run(async (trx) => {
      await lockUser(trx, ctx.dialect, user.sub);
      const reachedAt = await limitReachedAt(
        trx,
        user.sub,
        new Date(now.getTime() - HOUR_MS),
        sos.triggerLimitPerHour,
      );
      if (reachedAt !== null) {
        // The hour is counted from each alert: the next one is allowed when that alert leaves the hour.
        const frees = Date.parse(reachedAt) + HOUR_MS;
        return { limited: Math.max(1, Math.ceil((frees - now.getTime()) / 1000)) } as const;
      }
      const alert = await insertAlert(trx, {
        userId: user.sub,
        stealthMode: body.stealth_mode ?? true,
        audioRecordingStarted: body.audio_recording_started ?? false,
        locationStreamingStarted: body.location_streaming_started ?? false,
        audioSessionId: body.audio_session_id?.trim() || null,
        deviceLocale: body.device_locale?.trim() || null,
        now,
      });
      await insertPosition(trx, {
        alertId: alert.id,
        source: 'trigger',
        position,
        locationStatus: body.location_status?.trim() || null,
        capturedAt: now,
        now,
      });
      const time = tokyoClock(now);
      await createNotification(trx, {
        userId: user.sub,
        kind: 'sos_status',
        title: 'SOS diterima',
        message: notifyResponder
          ? `SOS Anda diterima pukul ${time}. Kontak darurat diberi tahu lewat e-mail.`
          : `SOS Anda diterima dan dicatat pukul ${time}.`,
        titleKey: 'notifications.items.sosStatus.title',
        messageKey: notifyResponder
          ? 'notifications.items.sosStatus.receivedResponder'
          : 'notifications.items.sosStatus.received',
        highlightedToken: null,
        metadata: { alert_id: alert.id, time },
        now,
        once: `sos:${alert.id}`,
      });
      if (notifyResponder) {
        await trx
          .insertInto('jobs')
          .values(newJobRow(SOS_ALERT_MAIL, alert, {}, now))
          .execute();
      }
      return { alert } as const;
    });
    if ('limited' in outcome) {
      return reply
        .code(429)
        .header('retry-after', String(outcome.limited))
        .send({ error: 'sos_rate_limit', message: sosLimitMessage(sos.triggerLimitPerHour) });
    }
    if (notifyResponder) jobs.wake();
    return { alert_id: outcome.alert.id, status: outcome.alert.status, timestamp: outcome.alert.created_at };
  });

  app.post(
    '/sos/heartbeat',
    { schema: heartbeatSchema, config: { rateLimit: { max: 120, timeWindow: 60_000 } } },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      checkClaimedUser(user, body.user_id);
      const alert = await findOwnAlert(ctx.db, user.sub, body.alert_id);
      if (!alert) throw notFound('SOS alert');
      const now = ctx.now();
      await writes.run((trx) =>
        insertPosition(trx, {
          alertId: alert.id,
          source: 'heartbeat',
          position: knownPosition(body.latitude, body.longitude, body.location_status),
          locationStatus: body.location_status?.trim() || null,
          capturedAt: parseTime(body.captured_at) ?? now,
          now,
        }),
      );
      return { alert_id: alert.id, status: alert.status, received_at: now.toISOString() };
    },
  );

  app.post(
    '/sos/audio-ingest',
    {
      schema: ingestSchema,
      bodyLimit: INGEST_BODY_LIMIT,
      config: { rateLimit: { max: 30, timeWindow: HOUR_MS } },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      checkClaimedUser(user, body.user_id);
      const alert = await findOwnAlert(ctx.db, user.sub, body.alert_id);
      if (!alert) throw notFound('SOS alert');
      const recording = decodeBase64(body.audio_base64);
      if (!recording) throw new HttpError(400, 'audio_base64 is not valid Base64', 'invalid_body');
      const format = sniffAudio(recording);
      if (!format) {
        throw new HttpError(
          415,
          'The recording is not AAC (ADTS or MP4), WebM or WAV audio',
          'unsupported_audio',
        );
      }
      const key = {
        alertId: alert.id,
        audioSessionId: body.audio_session_id,
        chunkIndex: body.chunk_index,
        sha256: createHash('sha256').update(recording).digest('hex'),
      };
      const answer = (evidenceId: string, score: EvidenceScore): IngestAnswer => ({
        alert_id: alert.id,
        audio_session_id: body.audio_session_id,
        evidence_id: evidenceId,
        detected_format: format,
        danger_score: score.danger_score,
        confidence: score.confidence,
        danger_level: score.danger_level,
        summary: score.summary,
        summary_japanese: score.summary_japanese,
        requires_escalation: score.requires_escalation,
        // The server places no calls.
        emergency_call_placed: false,
      });

      // The same recording sent again (an upload retried after a lost answer) is the same evidence.
      const known = await findEvidence(ctx.db, key);
      if (known?.result) return answer(known.id, JSON.parse(known.result) as EvidenceScore);
      if (!known && (await countEvidence(ctx.db, alert.id)) >= MAX_EVIDENCE_PER_ALERT) {
        return reply.code(429).send({
          error: 'too_many_recordings',
          message: 'This SOS alert already holds the most recordings it can',
        });
      }

      // Measured while it is encrypted and stored.
      const scoring = scoreRecording(ctx, decoders, recording, format, body.language_code);
      let evidenceId = known?.id ?? randomUUID();
      if (!known) {
        const now = ctx.now();
        const storageKey = `sos-evidence/${alert.id}/${evidenceId}.bin`;
        await ctx.blobs.put(
          storageKey,
          encryptEvidence(sos.evidenceKey, evidenceId, recording),
          'application/octet-stream',
        );
        const stored = await insertEvidence(ctx.db, {
          id: evidenceId,
          alert_id: alert.id,
          user_id: user.sub,
          audio_session_id: key.audioSessionId,
          chunk_index: key.chunkIndex,
          content_sha256: key.sha256,
          format,
          byte_size: recording.length,
          storage_key: storageKey,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + sos.evidenceRetentionDays * 86_400_000).toISOString(),
        });
        if (!stored) {
          // Stored by a request that came at the same time: keep that one.
          await ctx.blobs.delete(storageKey);
          evidenceId = (await findEvidence(ctx.db, key))!.id;
        }
      }
      const score = await scoring;
      await setEvidenceResult(ctx.db, evidenceId, score);
      return answer(evidenceId, score);
    },
  );

  app.get(
    '/sos/alerts/:id/live',
    {
      schema: responderPageSchema,
      config: { public: true, cors: false, rateLimit: { max: 120, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const check = request.query.token
        ? verifyLink(ctx.config.linkSigningSecret, 'sos-responder', request.query.token, ctx.now())
        : ({ ok: false, reason: 'missing' } as const);
      if (!check.ok || check.id !== request.params.id) {
        const refused = linkRefusedPage(check.ok ? 'invalid' : check.reason);
        return sendPage(reply, refused.status, refused.html);
      }
      const alert = await findAlert(ctx.db, check.id);
      if (!alert) {
        const refused = linkRefusedPage('invalid');
        return sendPage(reply, 404, refused.html);
      }
      return sendPage(reply, 200, await responderPage(ctx, alert));
    },
  );
};
