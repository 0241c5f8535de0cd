import type { FastifyReply } from 'fastify';
import { checkClaimedUser, requireUser, type AreaPlugin } from '../area.ts';
import { HttpError, notFound } from '../http_errors.ts';
import { newJobRow } from '../jobs/queue.ts';
import { deliveryAddress } from './directory.ts';
import {
  answerCase,
  ESCALATION_DELIVERY,
  escalationJson,
  generatedReport,
  recipientPage,
} from './escalation_cases.ts';
import {
  analysedDocuments,
  findEscalation,
  findOwnEscalation,
  findReport,
  insertEscalation,
  insertReport,
  recipientStatuses,
  type RecipientStatus,
} from './escalation_repository.ts';
import {
  createSchema,
  generateSchema,
  getSchema,
  recipientAnswerSchema,
  recipientPageSchema,
  reportDownloadSchema,
} from './escalation_schemas.ts';
import { signLink, verifyLink } from './links.ts';
import { linkRefusedPage, page, sendPage } from './pages.ts';
import { ReportFontMissing, reportFonts } from './report_pdf.ts';
import { findOwnAlert } from './sos_repository.ts';

const HOUR_MS = 3_600_000;
const MAX_REPLY = 2000;
const shown = (id: string) => (id.length > 80 ? `${id.slice(0, 80)}…` : id);
const badField = (message: string) => new HttpError(400, message, 'invalid_body');
const publicPage = { public: true, cors: false, rateLimit: { max: 60, timeWindow: 60_000 } } as const;

function refuse(reply: FastifyReply, reason: 'invalid' | 'expired' | 'missing') {
  const refused = linkRefusedPage(reason);
  return sendPage(reply, refused.status, refused.html);
}

/** Escalations: the user's cases, their delivery to the directory's recipient, and the recipient's answer. */
export const escalationRoutes: AreaPlugin = async (app, { ctx, jobs }) => {
  const secret = ctx.config.linkSigningSecret;

  // Every refusal here is a 400, 401, 403 or 429: a 404 would send the app to its fallback.
  app.post(
    '/escalations',
    {
      schema: createSchema,
      config: { rateLimit: { max: ctx.config.escalation.perHour, timeWindow: HOUR_MS } },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      checkClaimedUser(user, body.user_id);
      const documents = await analysedDocuments(ctx.db, user.sub);
      const own = new Set(documents.map((d) => d.id));
      const badDocument = body.document_ids.find((id) => !own.has(id));
      if (badDocument !== undefined) {
        throw badField(`document_ids: "${shown(badDocument)}" is not one of your documents`);
      }
      const flags = new Set(documents.flatMap((d) => d.redFlags.map((f) => f.id)));
      const badFlag = body.red_flag_ids.find((id) => !flags.has(id));
      if (badFlag !== undefined) {
        throw badField(`red_flag_ids: "${shown(badFlag)}" is not a red flag of your documents`);
      }
      const address = deliveryAddress(ctx.config, body.recipient_type, body.recipient_email);
      const now = ctx.now();
      const row = await ctx.db.transaction().execute(async (trx) => {
        const created = await insertEscalation(trx, {
          userId: user.sub,
          title: body.title,
          description: body.description,
          documentIds: body.document_ids,
          redFlagIds: body.red_flag_ids,
          recipientType: body.recipient_type,
          recipientName: body.recipient_name.trim(),
          recipientEmail: body.recipient_email,
          recipientPhone: body.recipient_phone,
          recipientWhatsApp: body.recipient_whatsapp,
          deliveryAddress: address,
          now,
        });
        if (address) {
          await trx
            .insertInto('jobs')
            .values(newJobRow(ESCALATION_DELIVERY, created, {}, now))
            .execute();
        }
        return created;
      });
      if (address) jobs.wake();
      else ctx.log.info({ escalationId: row.id, type: row.recipient_type }, 'case recorded without delivery');
      return reply.code(201).send(escalationJson(row));
    },
  );

  app.get('/escalations/:id', { schema: getSchema }, async (request) => {
    const user = requireUser(request);
    const row = await findOwnEscalation(ctx.db, user.sub, request.params.id);
    if (!row) throw notFound('Escalation');
    return escalationJson(row);
  });

  app.post(
    '/escalation/generate',
    { schema: generateSchema, config: { rateLimit: { max: 30, timeWindow: HOUR_MS } } },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      checkClaimedUser(user, body.user_id);
      const wanted = body.alert_id;
      const holder = (await analysedDocuments(ctx.db, user.sub)).find((d) =>
        d.redFlags.some((f) => f.id === wanted),
      );
      const subject = holder
        ? { subject_kind: 'document', subject_id: holder.id, red_flag_id: wanted }
        : (await findOwnAlert(ctx.db, user.sub, wanted))
          ? { subject_kind: 'sos', subject_id: wanted, red_flag_id: null }
          : null;
      if (!subject) throw notFound('Red flag or SOS alert');
      try {
        await reportFonts();
      } catch (error) {
        if (error instanceof ReportFontMissing) throw new HttpError(503, error.message, 'report_unavailable');
        throw error;
      }
      const now = ctx.now();
      const report = await insertReport(
        ctx.db,
        { user_id: user.sub, ...subject, language: body.language?.trim().toLowerCase() || 'id' },
        now,
      );
      const expiresAt = new Date(now.getTime() + ctx.config.escalation.reportLinkTtlSeconds * 1000);
      const token = signLink(secret, 'report-download', report.id, expiresAt);
      return {
        report_id: report.id,
        download_url: `${ctx.config.publicBaseUrl}/escalation/reports/${report.id}?token=${token}`,
        expires_at: expiresAt.toISOString(),
      };
    },
  );

  app.get(
    '/escalation/reports/:id',
    { schema: reportDownloadSchema, config: publicPage },
    async (request, reply) => {
      const token = request.query.token;
      const check = token ? verifyLink(secret, 'report-download', token, ctx.now()) : null;
      if (!check) return refuse(reply, 'missing');
      if (!check.ok) return refuse(reply, check.reason);
      if (check.id !== request.params.id) return refuse(reply, 'invalid');
      const report = await findReport(ctx.db, check.id);
      const pdf = report ? await generatedReport(ctx, report) : null;
      if (!pdf) {
        return sendPage(
          reply,
          404,
          page('Tidak ditemukan', '<h1>Laporan tidak ditemukan / Report not found</h1>'),
        );
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="velmora-report-${check.id.slice(0, 8)}.pdf"`)
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .send(pdf);
    },
  );

  app.get(
    '/escalation/respond',
    { schema: recipientPageSchema, config: publicPage },
    async (request, reply) => {
      const token = request.query.token;
      const check = token ? verifyLink(secret, 'escalation-recipient', token, ctx.now()) : null;
      if (!check || !token) return refuse(reply, 'missing');
      if (!check.ok) return refuse(reply, check.reason);
      const row = await findEscalation(ctx.db, check.id);
      if (!row) return refuse(reply, 'invalid');
      return sendPage(reply, 200, recipientPage(row, token));
    },
  );

  // The recipient's form posts here: a scope of its own reads form bodies.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post(
      '/escalation/respond',
      { schema: recipientAnswerSchema, config: publicPage },
      async (request, reply) => {
        const form = request.body as Record<string, unknown>;
        const token = typeof form.token === 'string' ? form.token : '';
        const check = token ? verifyLink(secret, 'escalation-recipient', token, ctx.now()) : null;
        if (!check) return refuse(reply, 'missing');
        if (!check.ok) return refuse(reply, check.reason);
        const row = await findEscalation(ctx.db, check.id);
        if (!row) return refuse(reply, 'invalid');
        const status = form.status;
        if (typeof status !== 'string' || !(recipientStatuses as readonly string[]).includes(status)) {
          return sendPage(reply, 400, recipientPage(row, token, 'Pilih status. / Choose a status.'));
        }
        const message = typeof form.message === 'string' ? form.message.trim() : '';
        if (message.length > MAX_REPLY) {
          return sendPage(
            reply,
            400,
            recipientPage(
              row,
              token,
              `Balasan paling banyak ${MAX_REPLY} karakter. / At most ${MAX_REPLY} characters.`,
            ),
          );
        }
        await answerCase(ctx, row, status as RecipientStatus, message || null);
        const updated = (await findEscalation(ctx.db, row.id)) ?? row;
        return sendPage(
          reply,
          200,
          recipientPage(
            updated,
            token,
            'Tersimpan. Pengguna sudah diberi tahu. / Saved. The user has been told.',
          ),
        );
      },
    );
  });
};
