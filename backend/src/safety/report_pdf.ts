import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import { tokyoTime } from './pages.ts';

export type ReportLanguage = 'id' | 'en' | 'ja';

export interface ReportRedFlag {
  severity: string;
  title: string;
  description: string;
  recommendation: string;
  legalBasis: string;
  /** The contract text the flag was raised on. */
  quote: string | null;
  /** One of the flags the user named for this case. */
  chosen: boolean;
}

export interface ReportDocument {
  title: string;
  fileName: string;
  documentType: string;
  createdAt: string;
  redFlags: ReportRedFlag[];
}

export interface ReportContent {
  language: ReportLanguage;
  reportId: string;
  createdAt: string;
  userName: string | null;
  /** The escalation case, when the report is about one. */
  case?: {
    title: string;
    description: string;
    recipientType: string;
    contact: { name: string; email: string | null; phone: string | null; whatsapp: string | null };
  };
  documents: ReportDocument[];
  /** The SOS alert, when the report is about one. */
  sos?: {
    alertId: string;
    createdAt: string;
    lastSeenAt: string;
    trail: Array<{ at: string; position: string; status: string | null }>;
    evidence: Array<{ at: string; level: string; score: number; summary: string }>;
  };
}

const labels = {
  id: {
    title: 'Laporan Kasus',
    sosTitle: 'Laporan SOS',
    reportId: 'Nomor laporan',
    created: 'Dibuat',
    user: 'Pengguna',
    unnamed: '(tanpa nama)',
    case: 'Kasus',
    description: 'Uraian',
    recipient: 'Penerima',
    contact: 'Kontak pilihan pengguna',
    name: 'Nama',
    email: 'E-mail',
    phone: 'Telepon',
    whatsapp: 'WhatsApp',
    documents: 'Dokumen dan temuan',
    noDocuments: 'Tidak ada dokumen yang dilampirkan.',
    noFlags: 'Analisis dokumen ini tidak menemukan tanda bahaya.',
    chosen: 'dipilih pengguna',
    severity: 'Tingkat',
    legalBasis: 'Dasar hukum',
    recommendation: 'Rekomendasi',
    quote: 'Kutipan dokumen',
    trail: 'Jejak posisi',
    evidence: 'Rekaman audio',
    lastSignal: 'Sinyal terakhir',
    footer: 'Dibuat oleh Velmora dari data yang disimpan server. Temuan otomatis bukan nasihat hukum.',
  },
  en: {
    title: 'Case report',
    sosTitle: 'SOS report',
    reportId: 'Report number',
    created: 'Created',
    user: 'User',
    unnamed: '(no name)',
    case: 'Case',
    description: 'Description',
    recipient: 'Recipient',
    contact: "The user's chosen contact",
    name: 'Name',
    email: 'E-mail',
    phone: 'Phone',
    whatsapp: 'WhatsApp',
    documents: 'Documents and findings',
    noDocuments: 'No document is attached.',
    noFlags: 'The analysis of this document found no red flags.',
    chosen: 'named by the user',
    severity: 'Severity',
    legalBasis: 'Legal basis',
    recommendation: 'Recommendation',
    quote: 'Quote from the document',
    trail: 'Position trail',
    evidence: 'Audio recordings',
    lastSignal: 'Last signal',
    footer: 'Made by Velmora from the data the server holds. Automatic findings are not legal advice.',
  },
  ja: {
    title: '事案報告書',
    sosTitle: 'SOS報告書',
    reportId: '報告書番号',
    created: '作成日時',
    user: '利用者',
    unnamed: '（名前なし）',
    case: '事案',
    description: '内容',
    recipient: '送付先',
    contact: '利用者が選んだ連絡先',
    name: '名前',
    email: 'メール',
    phone: '電話',
    whatsapp: 'WhatsApp',
    documents: '書類と指摘事項',
    noDocuments: '添付された書類はありません。',
    noFlags: 'この書類の分析では問題点は見つかりませんでした。',
    chosen: '利用者が指定',
    severity: '重大度',
    legalBasis: '法的根拠',
    recommendation: '推奨対応',
    quote: '書類からの引用',
    trail: '位置の軌跡',
    evidence: '音声記録',
    lastSignal: '最後の信号',
    footer: 'Velmora がサーバー上のデータから作成しました。自動判定は法的助言ではありません。',
  },
} satisfies Record<ReportLanguage, Record<string, string>>;

/** The report's fonts are missing: reports cannot be made on this machine. */
export class ReportFontMissing extends Error {}

let fonts: { regular: string; bold: string } | null = null;

const fontCandidates = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
];

function fcMatch(): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(
      'fc-match',
      ['-f', '%{file}', 'Noto Sans CJK JP:style=Regular'],
      { timeout: 5000 },
      (error, stdout) => resolve(error ? null : String(stdout).trim() || null),
    );
  });
}

/**
 * Noto Sans CJK (Debian's fonts-noto-cjk), embedded so that Japanese quotes show: found at the
 * usual places or through fontconfig, once per process.
 */
export async function reportFonts(): Promise<{ regular: string; bold: string }> {
  if (fonts) return fonts;
  let regular = fontCandidates.find((path) => existsSync(path)) ?? null;
  if (!regular) {
    const matched = await fcMatch();
    if (matched && /NotoSansCJK.*\.(ttc|otf)$/i.test(matched) && existsSync(matched)) regular = matched;
  }
  if (!regular) {
    throw new ReportFontMissing(
      "The CJK font of the reports is missing: install Debian's fonts-noto-cjk (Noto Sans CJK JP)",
    );
  }
  const bold = join(dirname(regular), 'NotoSansCJK-Bold.ttc');
  fonts = { regular, bold: existsSync(bold) ? bold : regular };
  return fonts;
}

const isCollection = (path: string) => path.toLowerCase().endsWith('.ttc');

/** Renders the report as a PDF. */
export async function renderReport(content: ReportContent): Promise<Buffer> {
  const files = await reportFonts();
  const t = labels[content.language];
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: content.case?.title ?? (content.sos ? t.sosTitle : t.title), Author: 'Velmora' },
  });
  doc.registerFont('body', files.regular, isCollection(files.regular) ? 'NotoSansCJKjp-Regular' : undefined);
  doc.registerFont('bold', files.bold, isCollection(files.bold) ? 'NotoSansCJKjp-Bold' : undefined);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    doc.on('end', () => resolve());
    doc.on('error', reject);
  });

  const heading = (text: string, size = 13) =>
    doc.moveDown(0.8).font('bold').fontSize(size).text(text).moveDown(0.3);
  const field = (label: string, value: string) =>
    doc.font('bold').fontSize(10).text(`${label}: `, { continued: true }).font('body').text(value);
  const paragraph = (text: string, size = 10) => doc.font('body').fontSize(size).text(text);

  doc
    .font('bold')
    .fontSize(18)
    .text(content.sos && !content.case ? t.sosTitle : t.title);
  doc.moveDown(0.4);
  field(t.reportId, content.reportId);
  field(t.created, tokyoTime(content.createdAt));
  field(t.user, content.userName ?? t.unnamed);

  if (content.case) {
    heading(`${t.case}: ${content.case.title}`);
    field(t.recipient, content.case.recipientType);
    doc.moveDown(0.3);
    doc.font('bold').fontSize(10).text(t.description);
    paragraph(content.case.description);
    heading(t.contact, 11);
    const c = content.case.contact;
    field(t.name, c.name || '—');
    if (c.email) field(t.email, c.email);
    if (c.phone) field(t.phone, c.phone);
    if (c.whatsapp) field(t.whatsapp, c.whatsapp);
  }

  if (content.case || content.documents.length) {
    heading(t.documents);
    if (content.documents.length === 0) paragraph(t.noDocuments);
    for (const d of content.documents) {
      doc.moveDown(0.4).font('bold').fontSize(11).text(`${d.title} (${d.fileName}, ${d.documentType})`);
      doc
        .font('body')
        .fontSize(9)
        .fillColor('#555555')
        .text(`${t.created}: ${tokyoTime(d.createdAt)}`)
        .fillColor('black');
      if (d.redFlags.length === 0) paragraph(t.noFlags);
      d.redFlags.forEach((f, i) => {
        doc.moveDown(0.4);
        doc
          .font('bold')
          .fontSize(10)
          .text(`${i + 1}. ${f.title}${f.chosen ? ` — ${t.chosen}` : ''}`);
        field(t.severity, f.severity);
        paragraph(f.description);
        field(t.legalBasis, f.legalBasis || '—');
        if (f.recommendation) field(t.recommendation, f.recommendation);
        if (f.quote) {
          doc.font('bold').fontSize(10).text(`${t.quote}:`);
          doc
            .font('body')
            .fontSize(9.5)
            .fillColor('#333333')
            .text(`「${f.quote.length > 1500 ? `${f.quote.slice(0, 1500)}…` : f.quote}」`, { indent: 12 })
            .fillColor('black');
        }
      });
    }
  }

  if (content.sos) {
    heading(`SOS ${content.sos.alertId}`);
    field(t.created, tokyoTime(content.sos.createdAt));
    field(t.lastSignal, tokyoTime(content.sos.lastSeenAt));
    heading(t.trail, 11);
    for (const p of content.sos.trail) {
      paragraph(`${tokyoTime(p.at)} — ${p.position}${p.status ? ` (${p.status})` : ''}`, 9);
    }
    heading(t.evidence, 11);
    for (const e of content.sos.evidence)
      paragraph(`${tokyoTime(e.at)} — ${e.level} (${e.score}/100): ${e.summary}`, 9);
  }

  doc.moveDown(1.2).font('body').fontSize(8).fillColor('#666666').text(t.footer);
  doc.end();
  await ended;
  return Buffer.concat(chunks);
}
