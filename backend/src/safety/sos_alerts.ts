import type { AppContext } from '../context.ts';
import type { SosAlertRow, SosEvidenceRow, SosPositionRow } from '../db/schema.ts';
import type { JobHandler } from '../jobs/worker.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { deliverInJob } from './delivery.ts';
import { signLink } from './links.ts';
import { escapeHtml, mapLink, page, tokyoTime } from './pages.ts';
import type { EvidenceScore } from './scoring.ts';
import {
  alertEvidence,
  alertTrail,
  displayName,
  findAlert,
  fromE7,
  latestKnownPosition,
  recordResponderAttempt,
} from './sos_repository.ts';

export const SOS_ALERT_MAIL = 'sos_alert_mail';

const nameOrPlaceholder = (name: string | null) => name ?? 'Pengguna Velmora (tanpa nama) / unnamed user';

/** The responder page of an alert, opened with a signed link that expires. */
export function responderLink(ctx: AppContext, alert: SosAlertRow): { url: string; expiresAt: Date } {
  const expiresAt = new Date(Date.parse(alert.created_at) + ctx.config.sos.responderLinkTtlSeconds * 1000);
  const token = signLink(ctx.config.linkSigningSecret, 'sos-responder', alert.id, expiresAt);
  return { url: `${ctx.config.publicBaseUrl}/sos/alerts/${alert.id}/live?token=${token}`, expiresAt };
}

function positionLine(point: SosPositionRow | undefined): string {
  if (!point || point.latitude_e7 === null || point.longitude_e7 === null) {
    return 'tidak diketahui / unknown / 不明';
  }
  const lat = fromE7(point.latitude_e7);
  const lon = fromE7(point.longitude_e7);
  return `${lat.toFixed(6)}, ${lon.toFixed(6)} (${tokyoTime(point.received_at)})\n${mapLink(lat, lon)}`;
}

/** The alert mail: who, when, the last known position, and the live page. */
export async function responderMail(ctx: AppContext, alert: SosAlertRow): Promise<MailMessage> {
  const name = nameOrPlaceholder(await displayName(ctx.db, alert.user_id));
  const last = await latestKnownPosition(ctx.db, alert.id);
  const link = responderLink(ctx, alert);
  const text = [
    `SOS — ${name}`,
    '',
    `${name} menekan tombol SOS di aplikasi Velmora dan mungkin dalam bahaya.`,
    `${name} pressed the SOS button in the Velmora app and may be in danger.`,
    `${name} さんが Velmora アプリで SOS を発信しました。危険な状況にある可能性があります。`,
    '',
    `Waktu / Time / 時刻: ${tokyoTime(alert.created_at)}`,
    `Posisi terakhir / Last position / 最後の位置: ${positionLine(last)}`,
    '',
    'Posisi dan jejak terbaru / Live position and trail / 最新の位置と軌跡:',
    link.url,
    `(berlaku sampai / valid until / 有効期限: ${tokyoTime(link.expiresAt.toISOString())})`,
    '',
    `Alert ID: ${alert.id}`,
    'Aplikasi tidak menelepon layanan darurat. Jika perlu, hubungi 110 (polisi) atau 119 (ambulans).',
    'The app has not called emergency services. If needed, call 110 (police) or 119 (ambulance).',
  ].join('\n');
  return {
    to: ctx.config.sos.responderEmail,
    subject: `SOS: ${name} — ${tokyoTime(alert.created_at)}`,
    text,
    messageId: `<sos-${alert.id}@velmora>`,
  };
}

/** Mails the responder about a new alert; tried again while the transport does not take it. */
export function sosAlertMailJob(ctx: AppContext): JobHandler {
  return {
    async run(run) {
      const alert = await findAlert(ctx.db, run.job.document_id);
      if (!alert || alert.responder_notified_at || ctx.config.sos.responderEmail === '') {
        await run.complete(null);
        return;
      }
      const mail = await responderMail(ctx, alert);
      await deliverInJob(ctx, run, {
        attempts: alert.responder_attempts,
        send: async () => void (await ctx.mailer.send(mail)),
        sent: (trx) => recordResponderAttempt(trx, alert.id, { sentAt: ctx.now() }),
        failed: (reason) => recordResponderAttempt(ctx.db, alert.id, { error: reason }),
      });
    },
  };
}

function trailRows(trail: SosPositionRow[]): string {
  if (trail.length === 0) return '<p class="muted">Belum ada posisi. / No position yet.</p>';
  const rows = trail.map((p) => {
    const where =
      p.latitude_e7 !== null && p.longitude_e7 !== null
        ? (() => {
            const lat = fromE7(p.latitude_e7);
            const lon = fromE7(p.longitude_e7);
            return `<a href="${escapeHtml(mapLink(lat, lon))}" rel="noreferrer noopener">${lat.toFixed(6)}, ${lon.toFixed(6)}</a>`;
          })()
        : 'tidak diketahui / unknown';
    return `<tr><td>${escapeHtml(tokyoTime(p.received_at))}</td><td>${where}</td><td>${escapeHtml(p.location_status ?? '—')}</td><td>${p.source === 'trigger' ? 'SOS' : 'heartbeat'}</td></tr>`;
  });
  return `<table><thead><tr><th>Waktu / Time</th><th>Posisi / Position</th><th>Status GPS</th><th></th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

function evidenceRows(evidence: SosEvidenceRow[]): string {
  if (evidence.length === 0) return '<p class="muted">Belum ada rekaman. / No recording yet.</p>';
  return `<ul>${evidence
    .map((e) => {
      const score = e.result ? (JSON.parse(e.result) as EvidenceScore) : null;
      const what = score
        ? `${escapeHtml(score.danger_level)} (${score.danger_score}/100, ${escapeHtml(score.summary)})`
        : 'sedang dianalisis / being measured';
      return `<li>${escapeHtml(tokyoTime(e.created_at))}: ${what}</li>`;
    })
    .join('')}</ul>`;
}

/** The responder's view of an alert: latest known position and the trail, reloaded every 15 s. */
export async function responderPage(ctx: AppContext, alert: SosAlertRow): Promise<string> {
  const name = nameOrPlaceholder(await displayName(ctx.db, alert.user_id));
  const trail = await alertTrail(ctx.db, alert.id, 200);
  const last = trail.find((p) => p.latitude_e7 !== null);
  const evidence = await alertEvidence(ctx.db, alert.id);
  const lastPosition =
    last && last.latitude_e7 !== null && last.longitude_e7 !== null
      ? (() => {
          const lat = fromE7(last.latitude_e7);
          const lon = fromE7(last.longitude_e7);
          return `<p><strong>${lat.toFixed(6)}, ${lon.toFixed(6)}</strong> <span class="muted">(${escapeHtml(tokyoTime(last.received_at))})</span><br><a href="${escapeHtml(mapLink(lat, lon))}" rel="noreferrer noopener">Buka peta / Open the map</a></p>`;
        })()
      : '<p><strong>Posisi tidak diketahui / Position unknown</strong></p>';
  const body = `
<div class="alert"><h1>SOS — ${escapeHtml(name)}</h1>
<p>Dikirim / Raised: ${escapeHtml(tokyoTime(alert.created_at))}<br>
Sinyal terakhir / Last signal: ${escapeHtml(tokyoTime(alert.last_seen_at))}</p></div>
<h2>Posisi terakhir yang diketahui / Last known position</h2>
${lastPosition}
<h2>Jejak / Trail</h2>
${trailRows(trail)}
<h2>Rekaman audio / Audio evidence</h2>
${evidenceRows(evidence)}
<p class="muted">Halaman ini dimuat ulang setiap 15 detik. / This page reloads every 15 s.
Aplikasi tidak menelepon layanan darurat: hubungi 110 (polisi) atau 119 (ambulans) bila perlu.</p>`;
  return page(`SOS — ${name}`, body, { refreshSeconds: 15 });
}
