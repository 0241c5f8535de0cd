/**
 * The server's own texts: document and payslip stages and failures, upload checks, the age of a
 * notification, achievement names and the notifications. Keys under `notifications.items.` and
 * `gamification.achievements.items.` are the app's translation keys too, worded as the app words
 * them: the app gets those keys and shows its own text; these wordings are the literal fallbacks.
 */
import type { Wording } from './wording.ts';

/** The names of the achievements the server unlocks. */
const achievementNames = {
  'gamification.achievements.items.first_login.title': {
    id: 'Login Pertama',
    en: 'First Login',
    ja: 'はじめてのログイン',
  },
  'gamification.achievements.items.speech_starter.title': {
    id: 'Pemula Bicara',
    en: 'Speech Starter',
    ja: 'スピーチ入門',
  },
  'gamification.achievements.items.first_document.title': {
    id: 'Dokumen Pertama',
    en: 'First Document',
    ja: 'はじめての書類',
  },
  'gamification.achievements.items.roleplay_rookie.title': {
    id: 'Pemula Roleplay',
    en: 'Roleplay Rookie',
    ja: 'ロールプレイ新人',
  },
  'gamification.achievements.items.xp_100.title': {
    id: '100 XP',
    en: '100 XP',
    ja: '100 XP',
  },
  'gamification.achievements.items.xp_500.title': {
    id: '500 XP',
    en: '500 XP',
    ja: '500 XP',
  },
  'gamification.achievements.items.xp_1000.title': {
    id: '1000 XP',
    en: '1000 XP',
    ja: '1000 XP',
  },
  'gamification.achievements.items.streak_3_days.title': {
    id: 'Streak 3 Hari',
    en: '3-Day Streak',
    ja: '3日連続',
  },
  'gamification.achievements.items.streak_7_days.title': {
    id: 'Streak 7 Hari',
    en: '7-Day Streak',
    ja: '7日連続',
  },
  'gamification.achievements.items.streak_30_days.title': {
    id: 'Streak 30 Hari',
    en: '30-Day Streak',
    ja: '30日連続',
  },
  'gamification.achievements.items.level_5.title': {
    id: 'Level 5',
    en: 'Level 5',
    ja: 'レベル5',
  },
  'gamification.achievements.items.level_10.title': {
    id: 'Level 10',
    en: 'Level 10',
    ja: 'レベル10',
  },
  'gamification.achievements.items.contract_analyzer.title': {
    id: 'Analis Kontrak',
    en: 'Contract Analyzer',
    ja: '契約アナライザー',
  },
} satisfies Record<string, Wording>;

const notifications = {
  'notifications.items.documentAnalysis.title': {
    id: 'Analisis dokumen selesai',
    en: 'Document analysis finished',
    ja: '書類の分析が完了',
  },
  'notifications.items.documentAnalysis.messageFlags': {
    id: 'Dokumen {file} selesai dianalisis. Tanda bahaya yang ditemukan: {count}.',
    en: '{file} has been analysed. Red flags found: {count}.',
    ja: '{file}の分析が完了しました。見つかった注意点：{count}件。',
  },
  'notifications.items.documentAnalysis.messageNoFlags': {
    id: 'Dokumen {file} selesai dianalisis. Tidak ada tanda bahaya yang ditemukan.',
    en: '{file} has been analysed. No red flags were found.',
    ja: '{file}の分析が完了しました。注意点は見つかりませんでした。',
  },
  'notifications.items.documentAnalysisFailed.title': {
    id: 'Analisis dokumen gagal',
    en: 'Document analysis failed',
    ja: '書類を分析できませんでした',
  },
  'notifications.items.documentAnalysisFailed.message': {
    id: 'Dokumen {file} tidak dapat dianalisis: {reason}',
    en: '{file} could not be analysed: {reason}',
    ja: '{file}を分析できませんでした：{reason}',
  },
  'notifications.items.payslipAnalysis.title': {
    id: 'Analisis slip gaji selesai',
    en: 'Payslip check finished',
    ja: '給与明細の確認が完了',
  },
  'notifications.items.payslipAnalysis.messageFindings': {
    id: 'Slip gaji {file} selesai diperiksa. Temuan yang perlu kamu periksa: {count}.',
    en: 'Your payslip {file} has been checked. Findings to look at: {count}.',
    ja: '給与明細{file}の確認が完了しました。確認が必要な点：{count}件。',
  },
  'notifications.items.payslipAnalysis.messageNoFindings': {
    id: 'Slip gaji {file} selesai diperiksa. Tidak ada temuan.',
    en: 'Your payslip {file} has been checked. Nothing was found.',
    ja: '給与明細{file}の確認が完了しました。問題は見つかりませんでした。',
  },
  'notifications.items.achievementUnlocked.title': {
    id: 'Pencapaian terbuka!',
    en: 'Achievement unlocked!',
    ja: '実績を達成しました！',
  },
  'notifications.items.achievementUnlocked.message': {
    id: 'Selamat! Kamu membuka pencapaian "{achievement}".',
    en: 'Congratulations! You unlocked the achievement "{achievement}".',
    ja: 'おめでとうございます！実績「{achievement}」を達成しました。',
  },
} satisfies Record<string, Wording>;

/** How long ago a notification came, and its date once it is older than a month. */
const time = {
  'time.justNow': { id: 'Baru saja', en: 'Just now', ja: 'たった今' },
  'time.minuteAgo': { id: '1 menit lalu', en: '1 minute ago', ja: '1分前' },
  'time.minutesAgo': { id: '{count} menit lalu', en: '{count} minutes ago', ja: '{count}分前' },
  'time.hourAgo': { id: '1 jam lalu', en: '1 hour ago', ja: '1時間前' },
  'time.hoursAgo': { id: '{count} jam lalu', en: '{count} hours ago', ja: '{count}時間前' },
  'time.dayAgo': { id: 'Kemarin', en: 'Yesterday', ja: '昨日' },
  'time.daysAgo': { id: '{count} hari lalu', en: '{count} days ago', ja: '{count}日前' },
} satisfies Record<string, Wording>;

/** Where a document stands, and why its analysis failed (failures of the engine come worded). */
const documents = {
  'documents.status.uploading': {
    id: 'Menunggu file diunggah.',
    en: 'Waiting for the file to be uploaded.',
    ja: 'ファイルのアップロードを待っています。',
  },
  'documents.status.processing': {
    id: 'Dokumen sedang dianalisis.',
    en: 'The document is being analysed.',
    ja: '書類を分析しています。',
  },
  'documents.status.completed': {
    id: 'Analisis selesai.',
    en: 'Analysis complete.',
    ja: '分析が完了しました。',
  },
  'documents.status.failed': {
    id: 'Analisis gagal.',
    en: 'The analysis failed.',
    ja: '分析できませんでした。',
  },
  'documents.failure.missingFile': {
    id: 'File dokumen tidak ditemukan di penyimpanan. Silakan unggah ulang dokumen.',
    en: 'The document’s file is not in storage. Please upload the document again.',
    ja: '保存先に書類のファイルがありません。もう一度アップロードしてください。',
  },
  'documents.failure.wrongBytes': {
    id: 'Isi file bukan PDF, PNG, atau JPEG yang sesuai dengan jenis yang diunggah. Unggah file PDF, PNG, atau JPEG yang asli.',
    en: 'The file’s content is not the PDF, PNG or JPEG it was uploaded as. Upload a real PDF, PNG or JPEG file.',
    ja: 'ファイルの中身がアップロード時の種類（PDF・PNG・JPEG）と一致しません。正しいPDF・PNG・JPEGのファイルをアップロードしてください。',
  },
  'documents.failure.tooLarge': {
    id: 'File dokumen terlalu besar: maksimal {size}. Unggah file yang lebih kecil.',
    en: 'The document’s file is too large: at most {size}. Upload a smaller file.',
    ja: '書類のファイルが大きすぎます（{size}まで）。小さいファイルをアップロードしてください。',
  },
  'documents.failure.deleted': {
    id: 'Dokumen sudah dihapus.',
    en: 'The document has been deleted.',
    ja: '書類は削除されています。',
  },
} satisfies Record<string, Wording>;

/** Failures of any background job. */
const jobs = {
  'jobs.failure.timeout': {
    id: 'Analisis melebihi batas waktu. Silakan coba unggah ulang dokumen.',
    en: 'The analysis took too long. Please try uploading the document again.',
    ja: '分析に時間がかかりすぎました。もう一度書類をアップロードしてください。',
  },
  'jobs.failure.interrupted': {
    id: 'Analisis terhenti berulang kali. Silakan coba unggah ulang dokumen.',
    en: 'The analysis was interrupted several times. Please try uploading the document again.',
    ja: '分析が何度も中断されました。もう一度書類をアップロードしてください。',
  },
  'jobs.failure.internal': {
    id: 'Terjadi kesalahan saat menganalisis dokumen. Silakan coba lagi nanti.',
    en: 'Something went wrong while analysing the document. Please try again later.',
    ja: '書類の分析中にエラーが発生しました。しばらくしてからもう一度お試しください。',
  },
} satisfies Record<string, Wording>;

const payslips = {
  'payslips.status.queued': {
    id: 'Analisis slip gaji sedang dalam antrean.',
    en: 'The payslip check is waiting in the queue.',
    ja: '給与明細の確認は順番待ちです。',
  },
  'payslips.status.running': {
    id: 'Slip gaji sedang dianalisis.',
    en: 'The payslip is being checked.',
    ja: '給与明細を確認しています。',
  },
  'payslips.status.completed': {
    id: 'Analisis slip gaji selesai.',
    en: 'The payslip check is finished.',
    ja: '給与明細の確認が完了しました。',
  },
  'payslips.status.failed': {
    id: 'Analisis slip gaji gagal.',
    en: 'The payslip check failed.',
    ja: '給与明細を確認できませんでした。',
  },
  'payslips.failure.documentFailed': {
    id: 'Dokumen tidak dapat dibaca: {reason}',
    en: 'The document could not be read: {reason}',
    ja: '書類を読み取れませんでした：{reason}',
  },
  'payslips.failure.documentWait': {
    id: 'Dokumen belum selesai dibaca dalam batas waktu. Silakan coba lagi.',
    en: 'The document was not read in time. Please try again.',
    ja: '時間内に書類を読み取れませんでした。もう一度お試しください。',
  },
  'payslips.failure.noText': {
    id: 'Dokumen tidak berisi teks yang dapat dianalisis. Unggah foto atau file slip gaji yang lebih jelas.',
    en: 'The document holds no text that can be checked. Upload a clearer photo or file of the payslip.',
    ja: '書類に確認できる文字がありません。もっと鮮明な給与明細の写真かファイルをアップロードしてください。',
  },
} satisfies Record<string, Wording>;

/** What the upload checks answer: each says what to do. */
const uploads = {
  'uploads.unsupportedType': {
    id: 'Hanya file PDF, PNG, atau JPEG yang dapat diunggah. Pilih file dengan salah satu jenis itu.',
    en: 'Only PDF, PNG or JPEG files can be uploaded. Choose a file of one of these types.',
    ja: 'アップロードできるのはPDF・PNG・JPEGのファイルだけです。これらの形式のファイルを選んでください。',
  },
  'uploads.tooLarge': {
    id: 'File terlalu besar: maksimal {size}. Pilih file yang lebih kecil atau foto dengan resolusi lebih rendah.',
    en: 'The file is too large: at most {size}. Choose a smaller file or a photo with a lower resolution.',
    ja: 'ファイルが大きすぎます（{size}まで）。小さいファイルか、解像度の低い写真を選んでください。',
  },
  'uploads.invalidLink': {
    id: 'Tautan unggah tidak valid. Silakan coba unggah lagi.',
    en: 'The upload link is not valid. Please try the upload again.',
    ja: 'アップロード用のリンクが無効です。もう一度アップロードしてください。',
  },
  'uploads.expired': {
    id: 'Tautan unggah sudah kedaluwarsa. Silakan coba unggah lagi.',
    en: 'The upload link has expired. Please try the upload again.',
    ja: 'アップロード用のリンクの有効期限が切れました。もう一度アップロードしてください。',
  },
  'uploads.used': {
    id: 'Tautan unggah ini sudah dipakai. Silakan mulai unggahan baru.',
    en: 'This upload link has already been used. Please start a new upload.',
    ja: 'このアップロード用リンクは使用済みです。新しくアップロードし直してください。',
  },
  'uploads.wrongType': {
    id: 'File harus dikirim sebagai {type}, jenis yang dipilih saat unggahan dimulai. Silakan coba unggah lagi.',
    en: 'The file must be sent as {type}, the type given when the upload started. Please try the upload again.',
    ja: 'ファイルはアップロード開始時の形式（{type}）で送信してください。もう一度アップロードしてください。',
  },
  'uploads.wrongEncryption': {
    id: 'Hanya enkripsi AES256 di server yang didukung. Silakan coba unggah lagi.',
    en: 'Only AES256 server-side encryption is supported. Please try the upload again.',
    ja: 'サーバー側の暗号化はAES256のみ対応しています。もう一度アップロードしてください。',
  },
  'uploads.wrongSize': {
    id: 'Ukuran file harus tepat {bytes} byte, sesuai saat unggahan dimulai. Silakan coba unggah lagi.',
    en: 'The file must be exactly {bytes} bytes, the size given when the upload started. Please try the upload again.',
    ja: 'ファイルのサイズはアップロード開始時と同じ{bytes}バイトである必要があります。もう一度アップロードしてください。',
  },
  'uploads.wrongContent': {
    id: 'Isi file bukan {type}. Hanya file PDF, PNG, atau JPEG yang dapat diunggah.',
    en: 'The file’s content is not {type}. Only PDF, PNG or JPEG files can be uploaded.',
    ja: 'ファイルの中身が{type}ではありません。アップロードできるのはPDF・PNG・JPEGのファイルだけです。',
  },
  'uploads.limitReached': {
    id: 'Batas unggahan tercapai: {limit} unggahan per jam. Silakan coba lagi dalam {minutes} menit.',
    en: 'Upload limit reached: {limit} uploads per hour. Please try again in {minutes} minutes.',
    ja: 'アップロードの上限（1時間に{limit}件）に達しました。{minutes}分後にもう一度お試しください。',
  },
  'uploads.quotaFull': {
    id: 'Penyimpanan penuh: dokumen Anda memakai {used} dari {quota}. Hapus dokumen yang tidak diperlukan lagi untuk mengunggah lagi.',
    en: 'Storage full: your documents use {used} of {quota}. Delete documents you no longer need to upload more.',
    ja: '保存容量がいっぱいです（{quota}中{used}を使用）。不要になった書類を削除してから、もう一度アップロードしてください。',
  },
  'uploads.incomplete': {
    id: 'Unggahan terputus sebelum semua data diterima. Silakan coba unggah lagi.',
    en: 'The upload ended before all of the file arrived. Please try the upload again.',
    ja: 'ファイルの受信が終わる前にアップロードが途切れました。もう一度アップロードしてください。',
  },
  'jobs.queueFull': {
    id: 'Anda sudah memiliki {waiting} analisis yang menunggu (maksimal {limit}). Mulai yang baru setelah beberapa selesai.',
    en: 'You already have {waiting} analyses waiting (at most {limit}). Start more once some have finished.',
    ja: 'すでに{waiting}件の分析が待機中です（上限{limit}件）。いくつか終わってから新しく始めてください。',
  },
  'uploads.gone': {
    id: 'Dokumen ini tidak lagi menerima unggahan. Silakan mulai unggahan baru.',
    en: 'This document no longer takes an upload. Please start a new upload.',
    ja: 'この書類にはもうアップロードできません。新しくアップロードし直してください。',
  },
  'uploads.notUploaded': {
    id: 'File belum diunggah. Unggah file terlebih dahulu, lalu coba lagi.',
    en: 'The file has not been uploaded yet. Upload it first, then try again.',
    ja: 'ファイルがまだアップロードされていません。先にアップロードしてから、もう一度お試しください。',
  },
} satisfies Record<string, Wording>;

const units = {
  'units.megabytes': { id: '{count} MB', en: '{count} MB', ja: '{count} MB' },
  'units.kilobytes': { id: '{count} KB', en: '{count} KB', ja: '{count} KB' },
} satisfies Record<string, Wording>;

const translation = {
  'translation.notInPhrasebook': {
    id: 'Kalimat ini tidak ada di buku frasa offline, dan server ini belum memasang layanan terjemahan. Coba kalimat sehari-hari yang lebih pendek, atau minta pengelola server memasang model terjemahan.',
    en: 'This sentence is not in the offline phrasebook, and no translation service is set up on this server. Try a shorter everyday sentence, or ask the server operator to set up a translation model.',
    ja: 'この文はオフラインのフレーズ集にありません。このサーバーには翻訳サービスも設定されていません。短い日常の文で試すか、サーバーの管理者に翻訳モデルの設定を依頼してください。',
  },
} satisfies Record<string, Wording>;

const users = {
  'users.anonymous': { id: 'Pengguna Velmora', en: 'Velmora user', ja: 'Velmoraユーザー' },
} satisfies Record<string, Wording>;

export const SERVER_MESSAGES = {
  ...achievementNames,
  ...notifications,
  ...time,
  ...documents,
  ...jobs,
  ...payslips,
  ...uploads,
  ...units,
  ...translation,
  ...users,
} satisfies Record<string, Wording>;
