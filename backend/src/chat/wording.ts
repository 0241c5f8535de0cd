import type { Language } from '../ai/index.ts';
import type { HelpOffice } from './knowledge_base.ts';

/** The grounded assistant's own sentences, in the three languages it answers in. */
export interface Wording {
  knowledgeIntro: string;
  source: string;
  helpLine: (offices: string) => string;
  offices: Record<HelpOffice, string>;
  notFound: string;
  greeting: string;
  thanks: string;
  documentIntro: (title: string) => string;
  recentDocumentIntro: (title: string) => string;
  summary: string;
  redFlags: (count: number) => string;
  noRedFlags: string;
  legalBasis: string;
  whatToDo: string;
  nextSteps: string;
  negotiationPreview: string;
  writtenInIndonesian: string;
  stillRunning: (title: string) => string;
  notUploaded: (title: string) => string;
  failed: (title: string, reason: string) => string;
  closestPassage: string;
  noTextYet: string;
  relatedFlag: (title: string) => string;
}

const id: Wording = {
  knowledgeIntro: 'Ini yang saya temukan di basis pengetahuan:',
  source: 'Sumber',
  helpLine: (offices) => `Untuk bantuan langsung dari orang: ${offices}.`,
  offices: {
    lsio: 'Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署) terdekat',
    labourBureau: 'Pojok Konsultasi Tenaga Kerja Umum (総合労働相談コーナー) di Biro Tenaga Kerja prefektur',
    fresc: 'Pusat Dukungan Warga Asing (FRESC) di Yotsuya, Tokyo',
    houterasu: 'Houterasu (法テラス) atau pengacara',
    embassy: 'KBRI Tokyo atau KJRI Osaka',
    immigration: 'kantor imigrasi (出入国在留管理局)',
    otit: 'OTIT (外国人技能実習機構), yang menerima konsultasi dalam bahasa Indonesia',
    pension: 'kantor Japan Pension Service (年金事務所)',
    helloWork: 'Hello Work',
    police: 'polisi (110) dalam keadaan darurat',
    union: 'serikat pekerja atau community union',
  },
  notFound:
    'Maaf, saya tidak menemukan jawaban untuk pertanyaan itu di basis pengetahuan saya maupun di dokumen Anda, dan saya tidak mau menebak. ' +
    'Saya bisa membantu soal pekerjaan, izin tinggal dan kehidupan sehari-hari di Jepang. Untuk bantuan langsung dari orang: ' +
    'masalah kerja ke Kantor Pengawas Standar Ketenagakerjaan atau Pojok Konsultasi Tenaga Kerja Umum; izin tinggal ke kantor imigrasi atau FRESC; ' +
    'masalah serius sebagai WNI ke KBRI Tokyo atau KJRI Osaka; dalam keadaan darurat: polisi 110, ambulans dan pemadam kebakaran 119.',
  greeting:
    'Halo! Saya Ayumei, asisten untuk pekerja dan pelajar Indonesia di Jepang. Tanyakan tentang gaji dan upah minimum, lembur, cuti, kontrak, ' +
    'paspor dan izin tinggal, asuransi, kecelakaan kerja, atau ke mana meminta bantuan. Buka saya dari hasil analisis dokumen agar saya menjelaskan temuannya.',
  thanks: 'Sama-sama! Kalau ada pertanyaan lain tentang pekerjaan atau tinggal di Jepang, tanyakan saja.',
  documentIntro: (title) => `Dari analisis dokumen "${title}":`,
  recentDocumentIntro: (title) => `Dari analisis dokumen terbaru Anda, "${title}":`,
  summary: 'Ringkasan',
  redFlags: (count) => `Tanda bahaya (${count})`,
  noRedFlags: 'Analisis tidak menemukan tanda bahaya.',
  legalBasis: 'Dasar hukum',
  whatToDo: 'Saran',
  nextSteps: 'Langkah berikutnya',
  negotiationPreview: 'Pratinjau surat negosiasi',
  writtenInIndonesian: '',
  stillRunning: (title) =>
    `Analisis dokumen "${title}" masih berjalan, jadi temuannya belum bisa saya pakai. Tanyakan lagi setelah analisis selesai.`,
  notUploaded: (title) => `File dokumen "${title}" belum selesai diunggah, jadi analisisnya belum dimulai.`,
  failed: (title, reason) => `Analisis dokumen "${title}" gagal: ${reason}`,
  closestPassage: 'Bagian teks dokumen yang paling sesuai dengan pertanyaan Anda:',
  noTextYet: 'Teks dokumennya juga belum tersedia.',
  relatedFlag: (title) => `Dokumen Anda "${title}" punya tanda bahaya yang terkait:`,
};

const en: Wording = {
  knowledgeIntro: 'Here is what I found in my knowledge base:',
  source: 'Source',
  helpLine: (offices) => `For help from a person: ${offices}.`,
  offices: {
    lsio: 'your nearest Labour Standards Inspection Office (労働基準監督署)',
    labourBureau:
      'the General Labour Consultation Corner (総合労働相談コーナー) of the prefectural labour bureau',
    fresc: 'the Foreign Residents Support Center (FRESC) in Yotsuya, Tokyo',
    houterasu: 'Houterasu (法テラス) or a lawyer',
    embassy: 'the Indonesian Embassy in Tokyo or the Consulate General in Osaka',
    immigration: 'the immigration office (出入国在留管理局)',
    otit: 'OTIT (外国人技能実習機構), which takes consultations in Indonesian',
    pension: 'the Japan Pension Service office (年金事務所)',
    helloWork: 'Hello Work',
    police: 'the police (110) in an emergency',
    union: 'a trade union or community union',
  },
  notFound:
    'Sorry, I could not find an answer to that in my knowledge base or in your documents, and I do not want to guess. ' +
    'I can help with work, residence and daily life in Japan. For help from a person: work problems go to the Labour Standards ' +
    'Inspection Office or the General Labour Consultation Corner; residence questions to the immigration office or FRESC; serious trouble ' +
    'as an Indonesian citizen to the Embassy in Tokyo or the Consulate General in Osaka; in an emergency: police 110, ambulance and fire 119.',
  greeting:
    'Hello! I am Ayumei, an assistant for Indonesian workers and students in Japan. Ask me about wages and the minimum wage, overtime, leave, ' +
    'contracts, your passport and residence card, insurance, work accidents, or where to get help. Open me from a document analysis and I will explain its findings.',
  thanks: 'You are welcome! If you have another question about work or life in Japan, just ask.',
  documentIntro: (title) => `From the analysis of your document "${title}":`,
  recentDocumentIntro: (title) => `From the analysis of your latest document, "${title}":`,
  summary: 'Summary',
  redFlags: (count) => `Red flags (${count})`,
  noRedFlags: 'The analysis found no red flags.',
  legalBasis: 'Legal basis',
  whatToDo: 'What to do',
  nextSteps: 'Next steps',
  negotiationPreview: 'Negotiation letter preview',
  writtenInIndonesian: '(The analysis itself is written in Indonesian.)',
  stillRunning: (title) =>
    `The analysis of "${title}" is still running, so I cannot use its findings yet. Ask again once it has finished.`,
  notUploaded: (title) =>
    `The file of "${title}" has not finished uploading, so its analysis has not started.`,
  failed: (title, reason) => `The analysis of "${title}" failed: ${reason}`,
  closestPassage: "The part of the document's text closest to your question:",
  noTextYet: "The document's text is not available yet either.",
  relatedFlag: (title) => `Your document "${title}" has a related red flag:`,
};

const ja: Wording = {
  knowledgeIntro: 'ナレッジベースで見つかった情報です。',
  source: '出典',
  helpLine: (offices) => `人に相談するなら：${offices}。`,
  offices: {
    lsio: '最寄りの労働基準監督署',
    labourBureau: '都道府県労働局の総合労働相談コーナー',
    fresc: '東京・四谷の外国人在留支援センター（FRESC）',
    houterasu: '法テラスまたは弁護士',
    embassy: '在日インドネシア共和国大使館（東京）または総領事館（大阪）',
    immigration: '地方出入国在留管理局',
    otit: 'インドネシア語で相談できる外国人技能実習機構（OTIT）',
    pension: '年金事務所',
    helloWork: 'ハローワーク',
    police: '緊急時は警察（110番）',
    union: '労働組合またはユニオン',
  },
  notFound:
    '申し訳ありません。その質問への答えはナレッジベースにもあなたの書類にも見つからず、推測で答えることはしません。' +
    '日本での仕事、在留、生活についてお手伝いできます。人に相談するなら：仕事の問題は労働基準監督署や総合労働相談コーナー、' +
    '在留のことは地方出入国在留管理局やFRESC、インドネシア国民としての深刻な問題は大使館（東京）・総領事館（大阪）、' +
    '緊急時は警察110番、救急・消防119番です。',
  greeting:
    'こんにちは。日本で働く・学ぶインドネシアの人のためのアシスタント、Ayumeiです。賃金や最低賃金、残業、休暇、契約、' +
    'パスポートや在留カード、保険、労災、相談先について聞いてください。書類の分析結果から開くと、その内容を説明します。',
  thanks: 'どういたしまして。仕事や日本での生活について、ほかにも質問があればどうぞ。',
  documentIntro: (title) => `書類「${title}」の分析結果：`,
  recentDocumentIntro: (title) => `最近分析した書類「${title}」の結果：`,
  summary: '概要',
  redFlags: (count) => `注意点（${count}件）`,
  noRedFlags: '分析では注意点は見つかりませんでした。',
  legalBasis: '法的根拠',
  whatToDo: '対応',
  nextSteps: '次のステップ',
  negotiationPreview: '交渉文の下書き',
  writtenInIndonesian: '（分析結果はインドネシア語で書かれています。）',
  stillRunning: (title) =>
    `書類「${title}」はまだ分析中のため、その結果はまだ使えません。分析が終わってからもう一度聞いてください。`,
  notUploaded: (title) =>
    `書類「${title}」のファイルはアップロードが終わっていないため、分析はまだ始まっていません。`,
  failed: (title, reason) => `書類「${title}」の分析に失敗しました：${reason}`,
  closestPassage: '質問に最も近い書類の本文：',
  noTextYet: '書類の本文もまだありません。',
  relatedFlag: (title) => `書類「${title}」には関連する注意点があります：`,
};

export const WORDING: Record<Language, Wording> = { id, en, ja };
