/**
 * Residence cards and visa documents: the facts read from the OCR text, a normalised
 * English facts block (which the app reads on the device), clauses and red flags.
 */
import { flagId } from './contract_rules.ts';
import { bilingualLetter } from './letter.ts';
import { fold } from './text_utils.ts';
import type { AnalysedClause, AnalysedRedFlag, DocumentAnalysis, TextLanguage } from './types.ts';

export interface ResidenceFacts {
  cardNumber: string | null;
  passportNumber: string | null;
  expiry: { year: number; month: number; day: number } | null;
  visaType: string | null;
  statusText: string | null;
  workRestriction: string | null;
}

/** Statuses of residence with an English name short enough for the device's 24-character field. */
const STATUSES: Array<{ re: RegExp; en: string; note: string }> = [
  {
    re: /技能実習|technical intern/i,
    en: 'Technical Intern Trainee',
    note: 'Status ini hanya mengizinkan bekerja pada perusahaan pelaksana magang yang tercantum; pindah perusahaan pada prinsipnya tidak bisa tanpa prosedur khusus.',
  },
  {
    re: /特定技能|specified skilled/i,
    en: 'Specified Skilled Worker',
    note: 'Status ini mengizinkan bekerja di bidang yang ditetapkan; Anda boleh pindah ke perusahaan lain di bidang yang sama dengan mengurus perubahan izin.',
  },
  {
    re: /育成就労|employment for skill/i,
    en: 'Skill Development Worker',
    note: 'Status ini mengizinkan bekerja dan berlatih pada perusahaan yang ditetapkan.',
  },
  {
    re: /技術・人文知識・国際業務|技術|人文知識|engineer|humanities/i,
    en: 'Engineer Specialist',
    note: 'Status ini mengizinkan pekerjaan profesional sesuai bidang keahlian Anda.',
  },
  {
    re: /留学|college student|\bstudent\b/i,
    en: 'Student',
    note: 'Pelajar hanya boleh bekerja paruh waktu maksimal 28 jam per minggu dengan izin kegiatan di luar status (資格外活動許可).',
  },
  {
    re: /特定活動|designated activit/i,
    en: 'Designated Activities',
    note: 'Kegiatan yang diizinkan tertulis pada surat penetapan (指定書) di paspor Anda.',
  },
  {
    re: /家族滞在|dependent/i,
    en: 'Dependent',
    note: 'Status keluarga; bekerja hanya boleh dengan izin kegiatan di luar status, maksimal 28 jam per minggu.',
  },
  {
    re: /永住者|permanent resident/i,
    en: 'Permanent Resident',
    note: 'Status penduduk tetap tanpa batasan pekerjaan.',
  },
  {
    re: /定住者|long[- ]term resident/i,
    en: 'Long Term Resident',
    note: 'Status penduduk jangka panjang tanpa batasan pekerjaan.',
  },
  {
    re: /日本人の配偶者|spouse or child of japanese|spouse of japanese/i,
    en: 'Spouse of Japanese',
    note: 'Status pasangan atau anak warga Jepang tanpa batasan pekerjaan.',
  },
  {
    re: /介護|nursing care/i,
    en: 'Nursing Care',
    note: 'Status ini mengizinkan bekerja sebagai tenaga perawatan lansia.',
  },
];

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

interface FoundDate {
  year: number;
  month: number;
  day: number;
  index: number;
}

function findDates(t: string): FoundDate[] {
  const out: FoundDate[] = [];
  const push = (y: number, m: number, d: number, index: number) => {
    if (y >= 1900 && y <= 2100 && m >= 1 && m <= 12 && d >= 1 && d <= 31)
      out.push({ year: y, month: m, day: d, index });
  };
  for (const m of t.matchAll(/(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日/g))
    push(+m[1], +m[2], +m[3], m.index!);
  for (const m of t.matchAll(/\b(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})\b/g)) push(+m[1], +m[2], +m[3], m.index!);
  for (const m of t.matchAll(/\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\b/g)) push(+m[3], +m[2], +m[1], m.index!);
  for (const m of t.matchAll(/\b(\d{1,2})\s+([a-z]{3})[a-z]*\.?,?\s+(\d{4})\b/gi)) {
    const mo = MONTHS.indexOf(m[2].toLowerCase());
    if (mo >= 0) push(+m[3], mo + 1, +m[1], m.index!);
  }
  for (const m of t.matchAll(/\b([a-z]{3})[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})\b/gi)) {
    const mo = MONTHS.indexOf(m[1].toLowerCase());
    if (mo >= 0) push(+m[3], mo + 1, +m[2], m.index!);
  }
  return out.sort((a, b) => a.index - b.index);
}

export function readResidenceFacts(text: string): ResidenceFacts {
  const t = fold(text);
  const upper = t.toUpperCase();
  const card = /\b([A-Z]{2}) ?(\d{8}) ?([A-Z]{2})\b/.exec(upper);
  const passport =
    /(?:passport|paspor|旅券)\s*(?:number|no\.?|nomor|番号|#)?\s*[:：]?\s*([A-Z]{1,2}\d{6,9})\b/i.exec(t) ??
    /\b([A-Z]{1,2}\d{7})\b/.exec(upper.replace(card?.[0] ?? '\u0000', ''));
  const dates = findDates(t);
  let expiry: FoundDate | null = null;
  const label =
    /(満了日|まで有効|有効期限|expiration|expiry|expires|valid until|berlaku (?:sampai|hingga)|masa berlaku)/gi;
  for (const m of t.matchAll(label)) {
    const before = m[0] === 'まで有効';
    const pick = before
      ? [...dates].reverse().find((d) => d.index < m.index! && m.index! - d.index < 30)
      : dates.find((d) => d.index > m.index! && d.index - m.index! < 80);
    if (pick) {
      expiry = pick;
      break;
    }
  }
  if (!expiry && dates.length > 0)
    expiry = dates.reduce((a, b) =>
      b.year * 10000 + b.month * 100 + b.day > a.year * 10000 + a.month * 100 + a.day ? b : a,
    );
  const status = STATUSES.find((s) => s.re.test(t)) ?? null;
  const statusLine =
    t
      .split('\n')
      .find((l) => /(在留資格|status|visa type|jenis visa)/i.test(l) && (!status || status.re.test(l))) ??
    null;
  const restriction =
    t
      .split('\n')
      .find((l) =>
        /(就労制限|就労不可|就労可|work(?:ing)? restriction|no work|not permitted to work)/i.test(l),
      ) ?? null;
  return {
    cardNumber: card ? `${card[1]}${card[2]}${card[3]}` : null,
    passportNumber: passport ? passport[1].toUpperCase() : null,
    expiry: expiry ? { year: expiry.year, month: expiry.month, day: expiry.day } : null,
    visaType: status?.en ?? null,
    statusText: statusLine?.trim() ?? null,
    workRestriction: restriction?.trim() ?? null,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The English lines the device's extraction reads: Visa No, Passport No, Expiry Date (D/M/Y), Visa Type. */
export function factsBlock(f: ResidenceFacts): string {
  const lines: string[] = [];
  if (f.cardNumber) lines.push(`Visa No: ${f.cardNumber}`);
  if (f.passportNumber) lines.push(`Passport No: ${f.passportNumber}`);
  if (f.expiry) lines.push(`Expiry Date: ${pad(f.expiry.day)}/${pad(f.expiry.month)}/${f.expiry.year}`);
  // The full stop ends the type for readers that stop at punctuation.
  if (f.visaType) lines.push(`Visa Type: ${f.visaType}.`);
  return lines.join('\n');
}

/** Japan's offset from UTC; Japan keeps no daylight saving time. */
const TOKYO_OFFSET_MS = 9 * 3_600_000;

/**
 * Calendar days from today to the expiry date, today being Tokyo's date (the card's holder lives
 * in Japan, and the app counts the same way on the phone).
 */
export function daysUntil(e: NonNullable<ResidenceFacts['expiry']>, now: Date): number {
  const end = Date.UTC(e.year, e.month - 1, e.day);
  const tokyo = new Date(now.getTime() + TOKYO_OFFSET_MS);
  const today = Date.UTC(tokyo.getUTCFullYear(), tokyo.getUTCMonth(), tokyo.getUTCDate());
  return Math.round((end - today) / 86_400_000);
}

const IMMIGRATION_LAW =
  'Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法)';

export function analyseResidenceText(
  text: string,
  confidence: number,
  language: TextLanguage,
  now: Date,
): DocumentAnalysis {
  const f = readResidenceFacts(text);
  const block = factsBlock(f);
  const ocrText = block ? `${block}\n\n${text}` : text;
  const quality = 0.6 + 0.4 * confidence;
  const days = f.expiry ? daysUntil(f.expiry, now) : null;
  const dateId = f.expiry ? `${f.expiry.day}/${f.expiry.month}/${f.expiry.year}` : null;
  const dateJa = f.expiry ? `${f.expiry.year}年${f.expiry.month}月${f.expiry.day}日` : null;
  const status = STATUSES.find((s) => s.en === f.visaType);
  const red_flags: AnalysedRedFlag[] = [];
  const flag = (
    ruleId: string,
    severity: AnalysedRedFlag['severity'],
    title: string,
    description: string,
    recommendation: string,
    legal: string,
    clauseId: string,
    certainty: number,
  ) =>
    red_flags.push({
      id: flagId('unclearTerms', ruleId, clauseId, `${ruleId}|${dateId ?? ''}|${f.cardNumber ?? ''}`),
      category: 'unclearTerms',
      severity,
      title,
      description,
      recommendation,
      legal_basis: legal,
      confidence: Math.round(certainty * quality * 100) / 100,
      clause_id: clauseId,
    });

  const clauses: AnalysedClause[] = [];
  const push = (c: Omit<AnalysedClause, 'confidence'> & { certainty: number }) => {
    const { certainty, ...rest } = c;
    clauses.push({ ...rest, confidence: Math.round(certainty * quality * 100) / 100 });
  };
  push({
    id: 'clause-1',
    title: 'Status Izin Tinggal',
    category: 'residence_status',
    original_text: f.statusText ?? f.visaType ?? 'Tidak terbaca',
    explanation: status
      ? `Status izin tinggal Anda: ${status.en}. ${status.note}`
      : 'Status izin tinggal tidak terbaca dengan jelas. Periksa kolom 在留資格 pada kartu Anda.',
    key_points: status ? [`Status: ${status.en}`, status.note] : ['Status tidak terbaca'],
    risk_level: status ? 'safe' : 'caution',
    certainty: status ? 0.9 : 0.5,
  });
  let expiryRisk: AnalysedClause['risk_level'] = 'caution';
  let expiryText =
    'Tanggal akhir masa tinggal tidak terbaca. Periksa kolom 在留期間（満了日） pada kartu Anda.';
  if (days !== null) {
    if (days < 0) {
      expiryRisk = 'danger';
      expiryText = `Masa tinggal Anda berakhir pada ${dateId} dan sudah lewat ${-days} hari.`;
      flag(
        'residence_expired',
        'critical',
        'Izin tinggal sudah habis',
        `Kartu izin tinggal berlaku sampai ${dateId} dan sudah lewat ${-days} hari. Tinggal di Jepang setelah masa berlaku habis tanpa permohonan perpanjangan dapat dianggap tinggal melebihi izin (overstay).`,
        'Segera datang ke Kantor Imigrasi (出入国在留管理局) setempat atau hubungi KBRI Tokyo/NGO untuk bantuan.',
        `${IMMIGRATION_LAW} Pasal 21 dan Pasal 70.`,
        'clause-2',
        0.95,
      );
    } else if (days <= 90) {
      expiryRisk = days <= 30 ? 'danger' : 'caution';
      expiryText = `Masa tinggal Anda berakhir pada ${dateId}, ${days} hari lagi. Permohonan perpanjangan bisa diajukan mulai 3 bulan sebelum tanggal tersebut.`;
      flag(
        'residence_expiring',
        days <= 30 ? 'critical' : 'warning',
        'Izin tinggal segera berakhir',
        `Kartu izin tinggal berlaku sampai ${dateId} (${days} hari lagi). Tanpa permohonan perpanjangan sebelum tanggal itu, Anda kehilangan izin tinggal.`,
        'Siapkan dokumen dan ajukan perpanjangan masa tinggal (在留期間更新許可申請) di Kantor Imigrasi sebelum tanggal berakhir; minta dokumen pendukung dari perusahaan.',
        `${IMMIGRATION_LAW} Pasal 21.`,
        'clause-2',
        0.9,
      );
    } else {
      expiryRisk = 'safe';
      expiryText = `Masa tinggal Anda berlaku sampai ${dateId}, masih ${days} hari lagi.`;
    }
  } else {
    flag(
      'residence_expiry_unreadable',
      'warning',
      'Tanggal berlaku tidak terbaca',
      'Tanggal akhir masa tinggal tidak dapat dibaca dari dokumen. Foto ulang kartu dengan jelas atau periksa sendiri kolom 在留期間（満了日）.',
      'Unggah foto yang lebih jelas, atau catat tanggal berakhir izin tinggal Anda sendiri.',
      `${IMMIGRATION_LAW} Pasal 21.`,
      'clause-2',
      0.6,
    );
  }
  push({
    id: 'clause-2',
    title: 'Masa Berlaku',
    category: 'period_of_stay',
    original_text: dateId ? `${dateJa} (${dateId})` : 'Tidak terbaca',
    explanation: expiryText,
    key_points:
      days !== null
        ? [`Berlaku sampai: ${dateId}`, `Sisa hari: ${Math.max(0, days)}`]
        : ['Tanggal tidak terbaca'],
    risk_level: expiryRisk,
    certainty: days !== null ? 0.9 : 0.5,
  });

  const noWork =
    f.workRestriction && /(就労不可|not permitted to work|no work)/i.test(fold(f.workRestriction));
  if (noWork) {
    flag(
      'no_work_permitted',
      'warning',
      'Tidak diizinkan bekerja',
      'Kartu izin tinggal mencatat bahwa Anda tidak boleh bekerja (就労不可). Bekerja tanpa izin kegiatan di luar status (資格外活動許可) melanggar hukum imigrasi.',
      'Jangan bekerja sebelum mendapat izin kegiatan di luar status; tanyakan ke Kantor Imigrasi.',
      `${IMMIGRATION_LAW} Pasal 19.`,
      'clause-3',
      0.85,
    );
  }
  push({
    id: 'clause-3',
    title: 'Izin Kerja',
    category: 'work_permission',
    original_text: f.workRestriction ?? 'Tidak tercantum',
    explanation: noWork
      ? 'Kartu Anda tidak mengizinkan bekerja. Untuk kerja paruh waktu diperlukan izin kegiatan di luar status (資格外活動許可).'
      : f.workRestriction
        ? `Batasan kerja pada kartu: "${f.workRestriction}". ${status?.note ?? ''}`.trim()
        : 'Kolom batasan kerja (就労制限の有無) tidak terbaca.',
    key_points: f.workRestriction ? [f.workRestriction] : [],
    risk_level: noWork ? 'caution' : 'safe',
    certainty: f.workRestriction ? 0.85 : 0.5,
  });
  push({
    id: 'clause-4',
    title: 'Nomor Kartu Izin Tinggal',
    category: 'card_number',
    original_text: f.cardNumber ?? 'Tidak terbaca',
    explanation: f.cardNumber
      ? `Nomor kartu izin tinggal Anda ${f.cardNumber}. Kartu ini wajib selalu Anda bawa sendiri dan tidak boleh ditahan perusahaan.`
      : 'Nomor kartu (12 huruf dan angka di kanan atas kartu) tidak terbaca.',
    key_points: f.cardNumber ? [`Nomor: ${f.cardNumber}`, 'Kartu wajib dibawa sendiri setiap saat'] : [],
    risk_level: f.cardNumber ? 'safe' : 'caution',
    certainty: f.cardNumber ? 0.9 : 0.5,
  });

  const critical = red_flags.filter((r) => r.severity === 'critical').length;
  const title = f.visaType ? `Kartu Izin Tinggal — ${f.visaType}` : 'Dokumen Izin Tinggal';
  const analysis_summary = [
    f.visaType ? `Status izin tinggal: ${f.visaType}.` : 'Status izin tinggal tidak terbaca.',
    days !== null
      ? days < 0
        ? `Masa tinggal sudah berakhir pada ${dateId}.`
        : `Berlaku sampai ${dateId} (${days} hari lagi).`
      : 'Tanggal berakhir tidak terbaca.',
    red_flags.length
      ? `Ditemukan ${red_flags.length} hal penting (${critical} kritis).`
      : 'Tidak ditemukan masalah mendesak.',
  ].join(' ');
  const next_actions = [
    ...(days !== null && days <= 90
      ? ['Ajukan perpanjangan masa tinggal di Kantor Imigrasi (出入国在留管理局) sebelum tanggal berakhir.']
      : []),
    'Catat tanggal berakhir izin tinggal dan pasang pengingat 3 bulan sebelumnya.',
    'Selalu bawa kartu izin tinggal Anda sendiri; perusahaan tidak boleh menahannya.',
    'Laporkan perubahan alamat ke kantor kota (市区町村役所) dalam 14 hari setelah pindah.',
    'Tanyakan kepada asisten AI jika ada bagian kartu yang belum Anda pahami.',
  ];
  const negotiation_preview =
    days !== null && days <= 90
      ? `Dengan hormat, izin tinggal saya berakhir pada ${dateId}. Mohon bantuan perusahaan menyiapkan dokumen untuk permohonan perpanjangan masa tinggal.`
      : 'Dengan hormat, mohon perusahaan mencatat tanggal berakhir izin tinggal saya dan membantu dokumen perpanjangan pada waktunya.';
  const negotiation_letter = bilingualLetter({
    titleId: 'SURAT PERMOHONAN DUKUNGAN PERPANJANGAN IZIN TINGGAL',
    bodyId: [
      `Izin tinggal saya (status ${f.visaType ?? '-'}, nomor kartu ${f.cardNumber ?? '-'}) berlaku sampai ${dateId ?? '-'}.`,
      'Saya mohon perusahaan menyiapkan dokumen yang diperlukan untuk permohonan perpanjangan masa tinggal tepat waktu, dan memastikan kartu izin tinggal serta paspor tetap saya simpan sendiri.',
    ],
    titleJa: '在留期間更新のご協力のお願い',
    bodyJa: [
      `私の在留カード（在留資格：${f.statusText ?? f.visaType ?? '-'}、番号：${f.cardNumber ?? '-'}）の在留期間は${dateJa ?? '-'}までです。`,
      '在留期間更新許可申請に必要な書類を期限までにご準備いただくとともに、在留カードおよび旅券は本人が保管することをご確認ください。（出入国管理及び難民認定法第21条）',
    ],
  });
  const chat_handoff_prompt = `Saya baru memeriksa kartu izin tinggal saya${f.visaType ? ` (status ${f.visaType})` : ''}${dateId ? `, berlaku sampai ${dateId}` : ''}. Tolong jelaskan apa saja yang boleh dan tidak boleh saya lakukan dengan status ini dan kapan serta bagaimana cara memperpanjangnya.`;
  return {
    title,
    ocr: { text: ocrText, confidence, language },
    clauses,
    red_flags,
    analysis_summary,
    next_actions,
    negotiation_preview,
    negotiation_letter,
    chat_handoff_prompt,
  };
}
