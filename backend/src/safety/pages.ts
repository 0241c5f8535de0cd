import type { FastifyReply } from 'fastify';

/** Text for HTML, attribute values included. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain page: no scripts, no outside resources; optionally reloads itself. */
export function page(title: string, body: string, options: { refreshSeconds?: number } = {}): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
${options.refreshSeconds ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">` : ''}
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:46rem;margin:1.5rem auto;padding:0 1rem;color:#1b1b1f;line-height:1.5}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.35rem;text-align:left;font-size:.9rem}
.box{background:#f3f4f8;border-radius:.5rem;padding:.75rem 1rem}.muted{color:#5f6368;font-size:.85rem}
.alert{background:#fde8e8;border-left:4px solid #c62828;padding:.75rem 1rem}
label{display:block;margin-top:.75rem;font-weight:600}select,textarea{width:100%;box-sizing:border-box;font:inherit;padding:.4rem}
button{margin-top:1rem;padding:.6rem 1.2rem;font:inherit;background:#1a56db;color:#fff;border:0;border-radius:.4rem}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Sends a page that a signed link opened: not cached, not indexed, not framed, and the link
 * (which carries its token) is not passed on to sites the page links to.
 */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('x-robots-tag', 'noindex')
    .send(html);
}

/** The page for a link that cannot be used. */
export function linkRefusedPage(reason: 'invalid' | 'expired' | 'missing'): { status: number; html: string } {
  if (reason === 'expired') {
    return {
      status: 410,
      html: page(
        'Tautan kedaluwarsa',
        '<h1>Tautan sudah kedaluwarsa / This link has expired</h1><p>Minta tautan baru kepada pengirim. / Ask the sender for a new link.</p>',
      ),
    };
  }
  return {
    status: 403,
    html: page(
      'Tautan tidak sah',
      '<h1>Tautan tidak sah / This link is not valid</h1><p>Buka tautan persis seperti yang ada di e-mail. / Open the link exactly as it is in the e-mail.</p>',
    ),
  };
}

/** An OpenStreetMap address of a point, for a link out. */
export function mapLink(latitude: number, longitude: number): string {
  const lat = latitude.toFixed(6);
  const lon = longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/** A time as Tokyo time and UTC ("2026-12-26 18:42 JST (09:42 UTC)"). */
const tokyoFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tokyo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function tokyoTime(iso: string): string {
  const date = new Date(iso);
  const parts = tokyoFormat.formatToParts(date);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')} JST (${date.toISOString().slice(11, 19)} UTC)`;
}

const tokyoClockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Tokyo',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** HH:MM in Tokyo. */
export const tokyoClock = (at: Date) => tokyoClockFormat.format(at);
