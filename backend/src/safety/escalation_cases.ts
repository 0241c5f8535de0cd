import type { AppContext } from '../context.ts';
import type { EscalationReportRow, EscalationRow } from '../db/schema.ts';
import type { JobHandler } from '../jobs/worker.ts';
import { createNotification } from '../notifications/repository.ts';
import { deliverInJob } from './delivery.ts';
import {
  analysedDocuments,
  findEscalation,
  markDelivered,
  recordDeliveryFailure,
  recordRecipientAnswer,
  type AnalysedDocument,
  type RecipientStatus,
} from './escalation_repository.ts';
import type { EscalationJson } from './escalation_schemas.ts';
import { signLink } from './links.ts';
import { escapeHtml, page, tokyoTime } from './pages.ts';
import { renderReport, type ReportContent, type ReportDocument, type ReportLanguage } from './report_pdf.ts';
import type { EvidenceScore } from './scoring.ts';
import { alertEvidence, alertTrail, displayName, findAlert, fromE7 } from './sos_repository.ts';

export const ESCALATION_DELIVERY = 'escalation_delivery';

const ids = (json: string) => JSON.parse(json) as string[];

export function escalationJson(row: EscalationRow): EscalationJson {
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    description: row.description,
    document_ids: ids(row.document_ids),
    red_flag_ids: ids(row.red_flag_ids),
    recipient_type: row.recipient_type as EscalationJson['recipient_type'],
    recipient_name: row.recipient_name,
    recipient_email: row.recipient_email,
    recipient_phone: row.recipient_phone,
    recipient_whatsapp: row.recipient_whatsapp,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    sent_at: row.sent_at,
    acknowledged_at: row.acknowledged_at,
    response_message: row.response_message,
    synced: true,
  };
}

const recipientLabels: Record<string, string> = {
  ngo: 'NGO',
  embassy: 'Kedutaan Besar RI / Indonesian Embassy',
  other: 'Lainnya / Other',
};

/** The documents of a report: each one's red flags, with the clause each one quotes. */
export function reportDocuments(documents: AnalysedDocument[], chosenFlags: Set<string>): ReportDocument[] {
  return documents.map((d) => ({
    title: d.title,
    fileName: d.fileName,
    documentType: d.documentType,
    createdAt: d.createdAt,
    redFlags: d.redFlags.map((f) => ({
      severity: f.severity,
      title: f.title,
      description: f.description,
      recommendation: f.recommendation,
      legalBasis: f.legal_basis,
      quote: (f.clause_id && d.clauses.find((c) => c.id === f.clause_id)?.original_text?.trim()) || null,
      chosen: chosenFlags.has(f.id),
    })),
  }));
}

/**
 * The documents a case covers: the ones it lists, and the ones holding the red flags it lists
 * (the newest such document, when one is not listed).
 */
export async function caseDocuments(ctx: AppContext, row: EscalationRow): Promise<AnalysedDocument[]> {
  const listed = new Set(ids(row.document_ids));
  const flags = new Set(ids(row.red_flag_ids));
  const all = await analysedDocuments(ctx.db, row.user_id);
  const chosen = all.filter((d) => listed.has(d.id));
  for (const flag of flags) {
    if (chosen.some((d) => d.redFlags.some((f) => f.id === flag))) continue;
    const holder = all.find((d) => d.redFlags.some((f) => f.id === flag));
    if (holder && !chosen.includes(holder)) chosen.push(holder);
  }
  return chosen;
}

export async function caseReport(ctx: AppContext, row: EscalationRow): Promise<Buffer> {
  const content: ReportContent = {
    language: 'id',
    reportId: row.id,
    createdAt: row.created_at,
    userName: await displayName(ctx.db, row.user_id),
    case: {
      title: row.title,
      description: row.description,
      recipientType: recipientLabels[row.recipient_type] ?? row.recipient_type,
      contact: {
        name: row.recipient_name,
        email: row.recipient_email,
        phone: row.recipient_phone,
        whatsapp: row.recipient_whatsapp,
      },
    },
    documents: reportDocuments(await caseDocuments(ctx, row), new Set(ids(row.red_flag_ids))),
  };
  return renderReport(content);
}

const reportLanguage = (language: string): ReportLanguage =>
  language.startsWith('ja') ? 'ja' : language.startsWith('en') ? 'en' : 'id';

/** The report behind a download address: its document's red flags, or its SOS alert. Null when gone. */
export async function generatedReport(ctx: AppContext, report: EscalationReportRow): Promise<Buffer | null> {
  const base = {
    language: reportLanguage(report.language),
    reportId: report.id,
    createdAt: report.created_at,
    userName: await displayName(ctx.db, report.user_id),
  };
  if (report.subject_kind === 'document') {
    const documents = await analysedDocuments(ctx.db, report.user_id, [report.subject_id], base.language);
    if (documents.length === 0) return null;
    return renderReport({
      ...base,
      documents: reportDocuments(documents, new Set(report.red_flag_id ? [report.red_flag_id] : [])),
    });
  }
  const alert = await findAlert(ctx.db, report.subject_id);
  if (!alert || alert.user_id !== report.user_id) return null;
  const trail = await alertTrail(ctx.db, alert.id, 500);
  const evidence = await alertEvidence(ctx.db, alert.id);
  return renderReport({
    ...base,
    documents: [],
    sos: {
      alertId: alert.id,
      createdAt: alert.created_at,
      lastSeenAt: alert.last_seen_at,
      trail: trail.reverse().map((p) => ({
        at: p.received_at,
        position:
          p.latitude_e7 !== null && p.longitude_e7 !== null
            ? `${fromE7(p.latitude_e7).toFixed(6)}, ${fromE7(p.longitude_e7).toFixed(6)}`
            : '?',
        status: p.location_status,
      })),
      evidence: evidence.flatMap((e) => {
        if (!e.result) return [];
        const score = JSON.parse(e.result) as EvidenceScore;
        return [
          { at: e.created_at, level: score.danger_level, score: score.danger_score, summary: score.summary },
        ];
      }),
    },
  });
}

/** The recipient's page of a case, opened with a signed link from the report mail. */
export function recipientLink(ctx: AppContext, row: EscalationRow): string {
  const expiresAt = new Date(ctx.now().getTime() + ctx.config.escalation.recipientLinkTtlSeconds * 1000);
  const token = signLink(ctx.config.linkSigningSecret, 'escalation-recipient', row.id, expiresAt);
  return `${ctx.config.publicBaseUrl}/escalation/respond?token=${token}`;
}

async function reportMail(ctx: AppContext, row: EscalationRow, to: string) {
  const name = (await displayName(ctx.db, row.user_id)) ?? 'Pengguna Velmora / a Velmora user';
  const text = [
    `Laporan kasus dari ${name} melalui aplikasi Velmora.`,
    `A case report from ${name} through the Velmora app.`,
    '',
    `Judul / Title: ${row.title}`,
    `Dibuat / Created: ${tokyoTime(row.created_at)}`,
    '',
    row.description,
    '',
    'Laporan lengkap terlampir (PDF). / The full report is attached (PDF).',
    '',
    'Tandai kasus ini diterima, sedang ditangani, selesai atau ditolak, dan kirim balasan kepada pengguna:',
    'Mark this case acknowledged, in progress, resolved or rejected, and reply to the user:',
    recipientLink(ctx, row),
    '',
    `Case ID: ${row.id}`,
  ].join('\n');
  return {
    to,
    subject: `[Velmora] Laporan kasus / Case report: ${row.title}`,
    text,
    attachments: [
      {
        filename: `laporan-kasus-${row.id.slice(0, 8)}.pdf`,
        contentType: 'application/pdf',
        content: await caseReport(ctx, row),
      },
    ],
    messageId: `<escalation-${row.id}@velmora>`,
  };
}

/** Delivers a case's report to its directory address; "sent" only once the transport took it. */
export function escalationDeliveryJob(ctx: AppContext): JobHandler {
  return {
    async run(run) {
      const row = await findEscalation(ctx.db, run.job.document_id);
      if (!row || row.sent_at || !row.delivery_address) {
        await run.complete(null);
        return;
      }
      const to = row.delivery_address;
      await deliverInJob(ctx, run, {
        attempts: row.delivery_attempts,
        send: async () => void (await ctx.mailer.send(await reportMail(ctx, row, to))),
        sent: (trx) => markDelivered(trx, row.id, ctx.now()),
        failed: (reason) => recordDeliveryFailure(ctx.db, row.id, reason),
      });
    },
  };
}

export const statusLabels: Record<string, string> = {
  draft: 'Draf / Draft',
  sent: 'Terkirim / Sent',
  acknowledged: 'Diterima / Acknowledged',
  in_progress: 'Sedang ditangani / In progress',
  resolved: 'Selesai / Resolved',
  rejected: 'Ditolak / Rejected',
};

const statusWords: Record<RecipientStatus, string> = {
  acknowledged: 'diterima',
  in_progress: 'sedang ditangani',
  resolved: 'selesai',
  rejected: 'ditolak',
};

/** Stores the recipient's answer and tells the user. */
export async function answerCase(
  ctx: AppContext,
  row: EscalationRow,
  status: RecipientStatus,
  reply: string | null,
): Promise<void> {
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    await recordRecipientAnswer(trx, row.id, status, reply, now);
    const who = row.recipient_name.trim() || recipientLabels[row.recipient_type] || 'Penerima';
    await createNotification(trx, {
      userId: row.user_id,
      kind: 'expert_answer',
      title: `Tanggapan dari ${who}`,
      message: `Laporan "${row.title}" ${statusWords[status]}.${reply ? ` Balasan: ${reply.slice(0, 200)}` : ''}`,
      titleKey: 'notifications.items.expertAnswer.title',
      messageKey: `notifications.items.expertAnswer.escalation_${status}`,
      highlightedToken: null,
      // Arguments holding a "." would be read as translation keys by the app: the name goes without.
      metadata: { escalation_id: row.id, status, recipient: who.replace(/\./g, '') },
      now,
    });
  });
}

/** The recipient's page: the case, where it stands, and the form to answer. */
export function recipientPage(row: EscalationRow, token: string, notice?: string): string {
  const options = (['acknowledged', 'in_progress', 'resolved', 'rejected'] as const)
    .map(
      (s) =>
        `<option value="${s}"${row.status === s ? ' selected' : ''}>${escapeHtml(statusLabels[s])}</option>`,
    )
    .join('');
  const body = `
<h1>${escapeHtml(row.title)}</h1>
${notice ? `<p class="box">${escapeHtml(notice)}</p>` : ''}
<p>Status: <strong>${escapeHtml(statusLabels[row.status] ?? row.status)}</strong><br>
<span class="muted">Dibuat / Created: ${escapeHtml(tokyoTime(row.created_at))}${
    row.sent_at ? ` · Dikirim / Sent: ${escapeHtml(tokyoTime(row.sent_at))}` : ''
  }${row.acknowledged_at ? ` · Diterima / Acknowledged: ${escapeHtml(tokyoTime(row.acknowledged_at))}` : ''}</span></p>
<h2>Uraian / Description</h2>
<p class="box">${escapeHtml(row.description).replace(/\n/g, '<br>')}</p>
${row.response_message ? `<h2>Balasan terakhir / Latest reply</h2><p class="box">${escapeHtml(row.response_message)}</p>` : ''}
<h2>Tanggapi / Answer</h2>
<form method="post" action="respond">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="status">Status</label>
<select id="status" name="status">${options}</select>
<label for="message">Balasan untuk pengguna / Reply to the user</label>
<textarea id="message" name="message" rows="6" maxlength="2000"></textarea>
<button type="submit">Kirim / Send</button>
</form>
<p class="muted">Laporan lengkap ada di lampiran PDF e-mail. / The full report is the PDF attached to the e-mail.</p>`;
  return page(row.title, body);
}
