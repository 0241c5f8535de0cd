/**
 * Wordings of the analysis results: clause references and subjects, key points, summaries,
 * next actions, letters, payslip findings, residence documents, stages and failures.
 */
import type { Wording } from './wording.ts';

/**
 * Maps dotted message keys to one sentence or fragment in Indonesian, English and Japanese, with
 * named slots in braces for values supplied at run time. `satisfies` checks each entry against
 * `Wording` yet keeps the literal keys in the inferred type, so a mistyped key can be caught at
 * compile time; slot names are plain text and get no such check, so rename one in all three
 * languages and wherever its value is supplied. Some entries are fragments shaped for another's
 * slot: `residence.prompt` has {status} and {until} with no space before them, because
 * `residence.prompt.status` and `residence.prompt.until` carry their own leading space, comma or
 * bracket.
 */
export const TEXT_MESSAGES = {
  // Clause references
  'ref.contract': { id: 'Kontrak', en: 'The contract', ja: '本契約' },
  'ref.articleJa': { id: 'Pasal {n} (第{n}条)', en: 'Article {n} (第{n}条)', ja: '第{n}条' },
  'ref.article': { id: 'Pasal {n}', en: 'Article {n}', ja: '第{n}条' },
  // An English heading (Article, Clause, Section): the contract's own word stays beside it.
  'ref.articleEn': { id: 'Pasal {n} ({word} {n})', en: '{word} {n}', ja: '{word} {n}（第{n}条）' },
  'ref.item': { id: 'Butir {n}', en: 'Item {n}', ja: '第{n}項' },
  'ref.labelled': { id: 'Bagian "{label}"', en: 'The "{label}" part', ja: '「{label}」の項' },
  'ref.section': { id: 'Bagian {n}', en: 'Section {n}', ja: '第{n}項' },

  // Clause subjects
  'category.wage.title': { id: 'Upah dan Gaji', en: 'Wages', ja: '賃金' },
  'category.wage.explanation': {
    id: 'Klausul ini mengatur besar upah, cara perhitungan dan waktu pembayarannya.',
    en: 'This clause sets the pay, how it is calculated and when it is paid.',
    ja: 'この条項は、賃金の額、計算方法及び支払時期を定めています。',
  },
  'category.working_hours.title': { id: 'Jam Kerja', en: 'Working Hours', ja: '労働時間' },
  'category.working_hours.explanation': {
    id: 'Klausul ini mengatur jam kerja harian dan mingguan serta waktu istirahat.',
    en: 'This clause sets the daily and weekly working hours and the breaks.',
    ja: 'この条項は、1日・1週の労働時間と休憩を定めています。',
  },
  'category.overtime.title': { id: 'Lembur', en: 'Overtime', ja: '時間外労働' },
  'category.overtime.explanation': {
    id: 'Klausul ini mengatur kerja lembur dan tambahan upah untuk jam di luar jam kerja resmi.',
    en: 'This clause covers overtime and the extra pay for hours beyond the scheduled ones.',
    ja: 'この条項は、時間外労働とその割増賃金を定めています。',
  },
  'category.holidays_leave.title': { id: 'Hari Libur dan Cuti', en: 'Days Off and Leave', ja: '休日・休暇' },
  'category.holidays_leave.explanation': {
    id: 'Klausul ini mengatur hari libur, cuti tahunan berbayar dan cuti lainnya.',
    en: 'This clause covers days off, paid annual leave and other leave.',
    ja: 'この条項は、休日、年次有給休暇その他の休暇を定めています。',
  },
  'category.contract_period.title': { id: 'Masa Kontrak', en: 'Contract Period', ja: '契約期間' },
  'category.contract_period.explanation': {
    id: 'Klausul ini mengatur lama kontrak kerja, masa percobaan dan kemungkinan perpanjangannya.',
    en: 'This clause sets how long the contract runs, any probation, and whether it can be renewed.',
    ja: 'この条項は、契約期間、試用期間及び更新について定めています。',
  },
  'category.workplace_duties.title': {
    id: 'Tempat dan Jenis Pekerjaan',
    en: 'Place of Work and Duties',
    ja: '就業の場所・業務',
  },
  'category.workplace_duties.explanation': {
    id: 'Klausul ini mengatur di mana Anda bekerja dan pekerjaan apa yang Anda lakukan.',
    en: 'This clause says where you work and what work you do.',
    ja: 'この条項は、就業の場所と従事する業務を定めています。',
  },
  'category.termination.title': {
    id: 'Berhenti dan Pemutusan Kontrak',
    en: 'Resignation and Dismissal',
    ja: '退職・解雇',
  },
  'category.termination.explanation': {
    id: 'Klausul ini mengatur cara dan alasan kontrak dapat diakhiri oleh perusahaan atau pekerja.',
    en: 'This clause sets how and why the employer or the worker can end the contract.',
    ja: 'この条項は、退職及び解雇の手続と事由を定めています。',
  },
  'category.dormitory_deductions.title': {
    id: 'Potongan Gaji dan Asrama',
    en: 'Deductions and Housing',
    ja: '賃金控除・寮',
  },
  'category.dormitory_deductions.explanation': {
    id: 'Klausul ini mengatur potongan dari gaji Anda, termasuk tempat tinggal.',
    en: 'This clause covers what is deducted from your pay, housing included.',
    ja: 'この条項は、寮費を含む賃金からの控除を定めています。',
  },
  'category.documents_passport.title': {
    id: 'Dokumen dan Paspor',
    en: 'Documents and Passport',
    ja: '旅券・在留カード',
  },
  'category.documents_passport.explanation': {
    id: 'Klausul ini mengatur siapa yang menyimpan paspor, kartu izin tinggal dan dokumen pribadi Anda.',
    en: 'This clause says who keeps your passport, residence card and personal documents.',
    ja: 'この条項は、旅券・在留カード等の保管について定めています。',
  },
  'category.penalties_deposits.title': {
    id: 'Denda, Jaminan dan Ganti Rugi',
    en: 'Penalties, Deposits and Damages',
    ja: '違約金・保証金・損害賠償',
  },
  'category.penalties_deposits.explanation': {
    id: 'Klausul ini mengatur denda, uang jaminan, sanksi atau ganti rugi yang dapat dibebankan kepada pekerja.',
    en: 'This clause covers fines, deposits, sanctions or damages that may be charged to the worker.',
    ja: 'この条項は、違約金、保証金、懲戒又は損害賠償について定めています。',
  },
  'category.insurance.title': { id: 'Asuransi Sosial', en: 'Social Insurance', ja: '社会保険・労働保険' },
  'category.insurance.explanation': {
    id: 'Klausul ini mengatur asuransi kesehatan, pensiun, asuransi ketenagakerjaan dan kecelakaan kerja.',
    en: 'This clause covers health insurance, pension, employment and accident insurance.',
    ja: 'この条項は、健康保険、厚生年金、雇用保険及び労災保険を定めています。',
  },
  'category.job_change.title': { id: 'Pindah Kerja', en: 'Changing Jobs', ja: '転職・転籍' },
  'category.job_change.explanation': {
    id: 'Klausul ini mengatur kemungkinan Anda pindah ke perusahaan lain.',
    en: 'This clause covers moving to another employer.',
    ja: 'この条項は、他社への転職・転籍について定めています。',
  },
  'category.general.title': { id: 'Ketentuan Umum', en: 'General Terms', ja: '一般条項' },
  'category.general.explanation': {
    id: 'Klausul ini berisi ketentuan umum kontrak.',
    en: 'This clause holds general terms of the contract.',
    ja: 'この条項は、契約の一般的な事項を定めています。',
  },
  'clause.titleWithHeading': {
    id: '{category} — {heading}',
    en: '{category} — {heading}',
    ja: '{category} — {heading}',
  },
  'clause.noIssue': {
    id: 'Tidak ditemukan masalah pada klausul ini; tetap pastikan pelaksanaannya sama dengan yang tertulis.',
    en: 'No problem found in this clause; still make sure what happens in practice matches it.',
    ja: 'この条項に問題は見つかりませんでした。実際の運用が記載どおりか確認してください。',
  },
  'document.untitled': { id: 'Dokumen', en: 'Document', ja: '文書' },

  // Key points
  'point.monthlyWage': {
    id: 'Upah bulanan tertulis: {amount}.',
    en: 'Monthly pay stated: {amount}.',
    ja: '月給：{amount}',
  },
  'point.hourlyWage': {
    id: 'Upah per jam tertulis: {amount}.',
    en: 'Hourly pay stated: {amount}.',
    ja: '時給：{amount}',
  },
  'point.dailyWage': {
    id: 'Upah harian tertulis: {amount}.',
    en: 'Daily pay stated: {amount}.',
    ja: '日給：{amount}',
  },
  'point.allowance': {
    id: 'Tunjangan ({name}): {amount}.',
    en: 'Allowance ({name}): {amount}.',
    ja: '手当（{name}）：{amount}',
  },
  'point.dailyHours': {
    id: 'Jam kerja: sekitar {hours} jam per hari.',
    en: 'Working hours: about {hours} hours a day.',
    ja: '労働時間：1日約{hours}時間',
  },
  'point.weeklyHours': {
    id: 'Jam kerja: {hours} jam per minggu.',
    en: 'Working hours: {hours} hours a week.',
    ja: '労働時間：週{hours}時間',
  },
  'point.premium': {
    id: 'Tambahan upah {kind}: {pct}%.',
    en: 'Premium for {kind}: {pct}%.',
    ja: '{kind}の割増率：{pct}%',
  },
  'point.dormitory': {
    id: 'Biaya asrama/tempat tinggal: {amount}.',
    en: 'Dormitory or housing fee: {amount}.',
    ja: '寮費等：{amount}',
  },
  'point.danger': { id: 'Bahaya: {title}.', en: 'Danger: {title}.', ja: '危険：{title}' },
  'point.caution': { id: 'Perhatian: {title}.', en: 'Caution: {title}.', ja: '注意：{title}' },

  // Summaries, actions, previews, hand-off prompts
  'summary.notContract': {
    id: 'Dokumen "{title}" memuat {clauses} bagian. Dokumen ini tidak tampak seperti kontrak kerja, jadi pemeriksaan upah, jam kerja dan asuransi tidak diterapkan; tidak ditemukan ketentuan berbahaya seperti penahanan paspor atau denda.',
    en: 'The document "{title}" has {clauses} parts. It does not look like a work contract, so pay, hours and insurance were not checked; no harmful term such as keeping the passport or a penalty was found.',
    ja: '文書「{title}」は{clauses}項目です。労働契約書ではないため賃金・労働時間・保険の確認は行っていません。旅券の保管や違約金等の有害な定めは見つかりませんでした。',
  },
  'summary.safe': {
    id: 'Kontrak "{title}" memuat {clauses} klausul. Tidak ditemukan tanda bahaya: upah, jam kerja, asuransi dan dokumen pribadi tampak sesuai hukum Jepang. Tetap simpan salinan kontrak dan pastikan pelaksanaannya sama dengan isinya.',
    en: 'The contract "{title}" has {clauses} clauses. No red flags were found: pay, hours, insurance and personal documents look lawful under Japanese law. Keep a copy and make sure practice matches it.',
    ja: '契約書「{title}」は{clauses}条項です。問題は見つかりませんでした。賃金・労働時間・保険・旅券等は日本の法令に沿っているようです。写しを保管し、実際の運用が記載どおりか確認してください。',
  },
  'summary.critical': {
    id: 'Kontrak "{title}" memuat {clauses} klausul. Ditemukan {flags} tanda bahaya ({critical} kritis): {names}. Jangan menandatangani atau menyetujui ketentuan kritis sebelum diperbaiki.',
    en: 'The contract "{title}" has {clauses} clauses. {flags} red flags were found ({critical} critical): {names}. Do not sign or accept the critical terms before they are fixed.',
    ja: '契約書「{title}」は{clauses}条項です。{flags}件の問題（うち重大{critical}件）が見つかりました：{names}。重大な項目が是正されるまで署名・同意しないでください。',
  },
  'summary.warnings': {
    id: 'Kontrak "{title}" memuat {clauses} klausul. Ditemukan {flags} hal yang perlu diperhatikan: {names}. Minta penjelasan dan perbaikan sebelum menandatangani.',
    en: 'The contract "{title}" has {clauses} clauses. {flags} points need attention: {names}. Ask for explanations and corrections before signing.',
    ja: '契約書「{title}」は{clauses}条項です。注意が必要な点が{flags}件あります：{names}。署名前に説明と修正を求めてください。',
  },
  'action.passportConfiscation': {
    id: 'Minta paspor dan kartu izin tinggal Anda dikembalikan; jangan menyerahkannya kepada perusahaan.',
    en: 'Ask for your passport and residence card back; do not hand them to the employer.',
    ja: '旅券・在留カードの返還を求め、会社に渡さないでください。',
  },
  'action.penaltyClause': {
    id: 'Jangan membayar denda, jaminan atau utang lewat potongan gaji; minta ketentuan itu dihapus secara tertulis.',
    en: 'Do not pay penalties, deposits or debts through wage deductions; ask in writing for the term to be removed.',
    ja: '違約金・保証金・借金の賃金控除に応じず、書面で削除を求めてください。',
  },
  'action.belowMinimumWage': {
    id: 'Bandingkan upah Anda dengan upah minimum prefektur dan minta kenaikan upah secara tertulis.',
    en: 'Compare your pay with the prefecture’s minimum wage and ask in writing for a raise.',
    ja: '都道府県の最低賃金と比べ、書面で賃金の引上げを求めてください。',
  },
  'action.lowWage': {
    id: 'Minta rincian tertulis setiap potongan gaji dan tolak potongan yang tidak sah.',
    en: 'Ask for a written breakdown of every deduction and refuse the unlawful ones.',
    ja: '控除の内訳を書面で求め、違法な控除を拒否してください。',
  },
  'action.excessiveHours': {
    id: 'Catat jam kerja Anda setiap hari (jam mulai, istirahat, selesai) sebagai bukti.',
    en: 'Record your working hours every day (start, breaks, finish) as evidence.',
    ja: '毎日の始業・休憩・終業時刻を記録して証拠を残してください。',
  },
  'action.noInsurance': {
    id: 'Tanyakan kepada perusahaan nomor asuransi kesehatan, pensiun dan asuransi ketenagakerjaan Anda.',
    en: 'Ask the employer for your health insurance, pension and employment insurance numbers.',
    ja: '健康保険・厚生年金・雇用保険の番号を会社に確認してください。',
  },
  'action.unclearTerms': {
    id: 'Minta pemberitahuan kondisi kerja tertulis (労働条件通知書) yang lengkap dalam bahasa yang Anda pahami.',
    en: 'Ask for a complete written notice of working conditions (労働条件通知書) in a language you understand.',
    ja: '理解できる言語の完全な労働条件通知書を求めてください。',
  },
  'action.contactNgo': {
    id: 'Hubungi NGO pendamping pekerja migran atau KBRI Tokyo untuk bantuan, dengan membawa salinan kontrak.',
    en: 'Contact an NGO that supports migrant workers or the Indonesian Embassy in Tokyo, and bring a copy of the contract.',
    ja: '契約書の写しを持って、外国人労働者の支援団体又は在日インドネシア大使館に相談してください。',
  },
  'action.sendLetter': {
    id: 'Kirim surat permohonan perbaikan (tersedia dalam bahasa Indonesia dan Jepang) kepada perusahaan.',
    en: 'Send the request letter (in Indonesian and Japanese) to the employer.',
    ja: '改善を求める文書（インドネシア語・日本語）を会社に送ってください。',
  },
  'action.keepCopies': {
    id: 'Simpan salinan kontrak yang sudah ditandatangani dan semua slip gaji Anda.',
    en: 'Keep a copy of the signed contract and all your payslips.',
    ja: '署名済みの契約書の写しとすべての給与明細を保管してください。',
  },
  'action.askAssistant': {
    id: 'Tanyakan kepada asisten AI jika ada klausul yang belum Anda pahami.',
    en: 'Ask the AI assistant about any clause you do not understand.',
    ja: '分からない条項はAIアシスタントに質問してください。',
  },
  'preview.safe': {
    id: 'Dengan hormat, saya telah membaca kontrak kerja ini dan mohon diberikan salinan yang sudah ditandatangani serta terjemahan bahasa Indonesia untuk arsip saya.',
    en: 'I have read this work contract and ask for a signed copy and an Indonesian translation for my records.',
    ja: 'この労働契約書を確認しました。記録のため、署名済みの写しとインドネシア語訳をお渡しください。',
  },
  'preview.requests': {
    id: 'Dengan hormat, saya mohon perbaikan kontrak kerja ini: {requests}',
    en: 'I ask for the following corrections to this work contract: {requests}',
    ja: 'この労働契約書について、次の点の改善をお願いします：{requests}',
  },
  'prompt.safe': {
    id: 'Saya baru menganalisis kontrak kerja "{title}" ({clauses} klausul) dan tidak ditemukan tanda bahaya. Tolong jelaskan hak-hak penting saya sebagai pekerja di Jepang yang perlu saya perhatikan dalam kontrak ini.',
    en: 'I just analysed the work contract "{title}" ({clauses} clauses) and no red flags were found. Please explain the important rights I have as a worker in Japan that I should watch for in this contract.',
    ja: '労働契約書「{title}」（{clauses}条項）を分析したところ、問題は見つかりませんでした。この契約で注意すべき、日本で働く労働者としての大切な権利を教えてください。',
  },
  'prompt.flags': {
    id: 'Saya baru menganalisis kontrak kerja "{title}". Ditemukan {flags} tanda bahaya ({critical} kritis): {names}. Tolong jelaskan dengan bahasa sederhana apa risikonya bagi saya, bagian mana yang melanggar hukum Jepang, dan langkah apa yang sebaiknya saya ambil terlebih dahulu.',
    en: 'I just analysed the work contract "{title}". {flags} red flags were found ({critical} critical): {names}. Please explain simply what the risks are for me, which parts break Japanese law, and what I should do first.',
    ja: '労働契約書「{title}」を分析したところ、{flags}件の問題（うち重大{critical}件）が見つかりました：{names}。私にとってのリスク、日本の法律に反する部分、最初に取るべき行動を分かりやすく説明してください。',
  },

  // Letters
  'letter.addressee': {
    id: 'Kepada Yth. Pimpinan Perusahaan / Bagian Personalia',
    en: 'To the management / personnel department',
    ja: '会社代表者様・人事ご担当者様',
  },
  'letter.salutation': { id: 'Dengan hormat,', en: 'Dear Sir or Madam,', ja: '拝啓' },
  'letter.regards': { id: 'Hormat saya,', en: 'Yours faithfully,', ja: '敬具' },
  'letter.name': {
    id: 'Nama: ____________________',
    en: 'Name: ____________________',
    ja: '氏名：____________________',
  },
  'letter.signature': {
    id: 'Tanda tangan: ____________________',
    en: 'Signature: ____________________',
    ja: '署名：____________________',
  },
  'letter.date': {
    id: 'Tanggal: ____________________',
    en: 'Date: ____________________',
    ja: '日付：____________________',
  },
  'letter.contract.title': {
    id: 'SURAT PERMOHONAN PERBAIKAN KONTRAK KERJA',
    en: 'REQUEST FOR CORRECTION OF THE WORK CONTRACT',
    ja: '労働条件の改善についてのお願い',
  },
  'letter.contract.intro': {
    id: 'Saya telah membaca kontrak kerja "{title}". Dengan surat ini saya mohon perbaikan atau penjelasan atas hal-hal berikut:',
    en: 'I have read the work contract "{title}". With this letter I ask for corrections or explanations of the following points:',
    ja: '私は労働契約書「{title}」を確認しました。つきましては、次の点について改善又は説明をお願いいたします。',
  },
  'letter.contract.itemId': {
    id: '{n}. {title}.\n   Dasar hukum: {legal}\n   Permohonan: {request}',
    en: '{n}. {title}.\n   Legal basis: {legal}\n   Request: {request}',
    ja: '{n}. {title}\n   根拠：{legal}\n   お願い：{request}',
  },
  'letter.contract.itemJa': {
    id: '{n}. {issue} (dasar: {law})\n   {request}',
    en: '{n}. {issue} (basis: {law})\n   {request}',
    ja: '{n}. {issue}（根拠：{law}）\n   {request}',
  },
  'letter.contract.none': {
    id: '1. Mohon diberikan salinan kontrak yang sudah ditandatangani kedua pihak beserta terjemahan bahasa Indonesia.',
    en: '1. Please give me a copy of the contract signed by both parties, with an Indonesian translation.',
    ja: '1. 双方が署名した契約書の写しと、インドネシア語の訳文をお渡しください。',
  },
  'letter.contract.closing': {
    id: 'Saya mohon tanggapan tertulis dalam waktu 14 hari. Terima kasih atas perhatian dan kerja samanya.',
    en: 'I ask for a written answer within 14 days. Thank you for your attention and cooperation.',
    ja: '14日以内に書面でご回答くださいますようお願い申し上げます。',
  },
  'letter.slip.title': {
    id: 'SURAT PERMOHONAN PENJELASAN DAN PEMBAYARAN KEKURANGAN GAJI',
    en: 'REQUEST FOR AN EXPLANATION AND PAYMENT OF MISSING WAGES',
    ja: '給与の精算についてのお願い',
  },
  'letter.slip.addressee': {
    id: 'Kepada Yth. Pimpinan Perusahaan / Bagian Penggajian',
    en: 'To the management / payroll department',
    ja: '会社代表者様・給与ご担当者様',
  },
  'letter.slip.intro': {
    id: 'Saya telah memeriksa slip gaji saya dan menemukan hal-hal berikut:',
    en: 'I have checked my payslip and found the following:',
    ja: '給与明細を確認したところ、次の点がありました。',
  },
  'letter.slip.item': {
    id: '{n}. {issue}: jumlah {amount}. Dasar hukum: {ref}.',
    en: '{n}. {issue}: amount {amount}. Legal basis: {ref}.',
    ja: '{n}. {issue}（金額：{amount}、根拠：{ref}）',
  },
  'letter.slip.none': {
    id: '1. Mohon penjelasan tertulis atas rincian slip gaji ini.',
    en: '1. Please explain the items of this payslip in writing.',
    ja: '1. 給与明細の内訳について書面でご説明ください。',
  },
  'letter.slip.closing': {
    id: 'Saya mohon penjelasan tertulis dan pembayaran kekurangan dalam waktu 14 hari.',
    en: 'I ask for a written explanation and payment of the missing amount within 14 days.',
    ja: '14日以内に書面でのご説明と不足額のお支払いをお願いいたします。',
  },
  'letter.residence.title': {
    id: 'SURAT PERMOHONAN DUKUNGAN PERPANJANGAN IZIN TINGGAL',
    en: 'REQUEST FOR SUPPORT WITH RENEWING THE PERIOD OF STAY',
    ja: '在留期間更新のご協力のお願い',
  },
  'letter.residence.facts': {
    id: 'Izin tinggal saya (status {status}, nomor kartu {number}) berlaku sampai {date}.',
    en: 'My residence permit (status {status}, card number {number}) is valid until {date}.',
    ja: '私の在留カード（在留資格：{status}、番号：{number}）の在留期間は{date}までです。',
  },
  'letter.residence.request': {
    id: 'Saya mohon perusahaan menyiapkan dokumen yang diperlukan untuk permohonan perpanjangan masa tinggal tepat waktu, dan memastikan kartu izin tinggal serta paspor tetap saya simpan sendiri.',
    en: 'I ask the company to prepare in time the documents needed to apply for an extension of my period of stay, and to confirm that I keep my residence card and passport myself.',
    ja: '在留期間更新許可申請に必要な書類を期限までにご準備いただくとともに、在留カード及び旅券は本人が保管することをご確認ください。（出入国管理及び難民認定法第21条）',
  },

  // Payslip findings
  'slip.minimumWage.title': {
    id: 'Upah per jam di bawah upah minimum',
    en: 'Hourly pay below the minimum wage',
    ja: '時間額が最低賃金を下回る',
  },
  'slip.minimumWage.description': {
    id: 'Upah pokok Anda sekitar {hourly} per jam ({how}), lebih rendah dari {where} sebesar {minimum} per jam yang berlaku sejak {since}. Kekurangan sekitar {shortfall} pada periode ini.',
    en: 'Your base pay is about {hourly} an hour ({how}), below {where} of {minimum} an hour in force since {since}. The shortfall for this period is about {shortfall}.',
    ja: '基本給の時間額は約{hourly}（{how}）で、{since}から適用されている{where}（時間額{minimum}）を下回っています。今期の不足額は約{shortfall}です。',
  },
  'slip.minimumWage.action': {
    id: 'Minta perusahaan menaikkan upah minimal ke {minimum} per jam dan membayar kekurangan {shortfall}.',
    en: 'Ask the employer to raise the pay to at least {minimum} an hour and to pay the shortfall of {shortfall}.',
    ja: '時間額{minimum}以上への引上げと不足額{shortfall}の支払を求めてください。',
  },
  'slip.how.stated': { id: 'tertulis di slip', en: 'as printed on the slip', ja: '明細記載の時給' },
  'slip.how.computed': {
    id: '{base} untuk {hours} jam',
    en: '{base} for {hours} hours',
    ja: '{base}÷{hours}時間',
  },
  'slip.action.report': {
    id: 'Laporkan ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署) jika tidak diperbaiki.',
    en: 'Report it to the Labour Standards Inspection Office (労働基準監督署) if it is not corrected.',
    ja: '是正されない場合は労働基準監督署に申告してください。',
  },
  'slip.action.recordHours': {
    id: 'Catat jam mulai dan selesai kerja setiap hari sebagai bukti lembur.',
    en: 'Write down your start and finish times every day as proof of overtime.',
    ja: '毎日の始業・終業時刻を記録して残業の証拠にしてください。',
  },
  'slip.action.refuseUnagreed': {
    id: 'Tolak potongan yang tidak pernah Anda setujui secara tertulis.',
    en: 'Refuse deductions you never agreed to in writing.',
    ja: '書面で同意していない控除は拒否してください。',
  },
  'slip.ref.minimumWage': {
    id: 'Undang-Undang Upah Minimum Pasal 4 (最低賃金法第4条), tahun fiskal {fiscalYear}',
    en: 'Minimum Wage Act Art. 4 (最低賃金法第4条), fiscal year {fiscalYear}',
    ja: '最低賃金法第4条（{fiscalYear}）',
  },
  'slip.ref.overtime': {
    id: 'Undang-Undang Standar Ketenagakerjaan Pasal 37 (労働基準法第37条)',
    en: 'Labour Standards Act Art. 37 (労働基準法第37条)',
    ja: '労働基準法第37条',
  },
  'slip.ref.deductions': {
    id: 'Undang-Undang Standar Ketenagakerjaan Pasal 24 (労働基準法第24条)',
    en: 'Labour Standards Act Art. 24 (労働基準法第24条)',
    ja: '労働基準法第24条',
  },
  'slip.ref.fee': {
    id: 'Undang-Undang Standar Ketenagakerjaan Pasal 24 (労働基準法第24条); Undang-Undang Keamanan Kerja Pasal 32-3',
    en: 'Labour Standards Act Art. 24 (労働基準法第24条); Employment Security Act Art. 32-3',
    ja: '労働基準法第24条、職業安定法第32条の3',
  },
  'slip.ref.savings': {
    id: 'Undang-Undang Standar Ketenagakerjaan Pasal 18 (労働基準法第18条)',
    en: 'Labour Standards Act Art. 18 (労働基準法第18条)',
    ja: '労働基準法第18条',
  },
  'slip.ref.penalty': {
    id: 'Undang-Undang Standar Ketenagakerjaan Pasal 16 dan 91 (労働基準法第16条・第91条)',
    en: 'Labour Standards Act Arts. 16 and 91 (労働基準法第16条・第91条)',
    ja: '労働基準法第16条・第91条',
  },
  'slip.ref.advance': {
    id: 'Undang-Undang Standar Ketenagakerjaan Pasal 17 (労働基準法第17条)',
    en: 'Labour Standards Act Art. 17 (労働基準法第17条)',
    ja: '労働基準法第17条',
  },
  'slip.anomaly.minimumWage': {
    id: 'Upah per jam {hourly} dibanding upah minimum {minimum}.',
    en: 'Hourly pay {hourly} against the minimum wage of {minimum}.',
    ja: '時間額{hourly}と最低賃金{minimum}の比較',
  },
  'slip.anomaly.overtime': {
    id: 'Upah lembur dibanding upah per jam ditambah 25%.',
    en: 'Overtime pay against the hourly pay plus 25%.',
    ja: '残業手当と時間額×1.25の比較',
  },
  'slip.anomaly.deductionRatio': {
    id: 'Bagian gaji kotor yang dipotong dibanding sekitar 25% yang biasa.',
    en: 'The share of gross pay deducted against the usual 25% or so.',
    ja: '総支給額に占める控除の割合（通常は約25%）',
  },
  'slip.anomaly.share': {
    id: 'Potongan {name} {amount} dibanding sekitar {pct}% dari gaji kotor.',
    en: 'The {name} deduction of {amount} against about {pct}% of gross pay.',
    ja: '{name}の控除{amount}と総支給額の約{pct}%の比較',
  },
  'slip.anomaly.net': {
    id: 'Gaji bersih tertulis dibanding gaji kotor dikurangi potongan.',
    en: 'The printed net pay against gross pay less deductions.',
    ja: '差引支給額と総支給額−控除合計の比較',
  },
  'slip.overtimeUnpaid.title': { id: 'Lembur tidak dibayar', en: 'Overtime not paid', ja: '残業代の不払' },
  'slip.overtimeUnpaid.description': {
    id: 'Slip mencatat {hours} jam lembur tetapi tidak ada upah lembur. Seharusnya minimal {required} ({due} per jam).',
    en: 'The slip records {hours} hours of overtime but no overtime pay. At least {required} is due ({due} an hour).',
    ja: '明細には{hours}時間の残業が記録されていますが、残業手当がありません。少なくとも{required}（時間額{due}）が必要です。',
  },
  'slip.overtimeUnderpaid.title': {
    id: 'Upah lembur di bawah tambahan 25%',
    en: 'Overtime paid below the 25% premium',
    ja: '割増賃金（25%）の不足',
  },
  'slip.overtimeUnderpaid.description': {
    id: 'Upah lembur {paid} untuk {hours} jam berarti {perHour} per jam. Dengan tambahan 25%, seharusnya {due} per jam atau {required}. Kekurangan {missing}.',
    en: 'Overtime pay of {paid} for {hours} hours is {perHour} an hour. With the 25% premium it should be {due} an hour, {required} in all. Missing: {missing}.',
    ja: '残業手当{paid}は{hours}時間分で時間あたり{perHour}です。25%割増では時間あたり{due}、合計{required}となり、{missing}不足しています。',
  },
  'slip.overtime.action': {
    id: 'Minta pembayaran kekurangan upah lembur sebesar {missing}.',
    en: 'Ask for the missing overtime pay of {missing}.',
    ja: '不足している割増賃金{missing}の支払を求めてください。',
  },
  'slip.nightUnderpaid.title': {
    id: 'Tambahan kerja malam kurang',
    en: 'Night premium short',
    ja: '深夜割増賃金の不足',
  },
  'slip.nightUnderpaid.description': {
    id: 'Tambahan kerja malam {paid} untuk {hours} jam kurang dari 25% upah per jam ({required}). Kekurangan {missing}.',
    en: 'The night premium of {paid} for {hours} hours is below 25% of the hourly pay ({required}). Missing: {missing}.',
    ja: '深夜手当{paid}（{hours}時間）は時間額の25%（{required}）に満たず、{missing}不足しています。',
  },
  'slip.unexplained.title': {
    id: 'Potongan tanpa penjelasan',
    en: 'Deduction without explanation',
    ja: '内訳不明の控除',
  },
  'slip.unexplained.description': {
    id: 'Ada potongan "lain-lain" sebesar {amount} tanpa rincian. Potongan gaji hanya boleh untuk pajak, asuransi sosial dan hal yang disepakati tertulis.',
    en: 'There is an “other” deduction of {amount} without any breakdown. Wages may only be reduced for taxes, social insurance and what was agreed in writing.',
    ja: '内訳のない「その他」控除{amount}があります。控除は税金・社会保険料及び書面で協定されたものに限られます。',
  },
  'slip.unexplained.action': {
    id: 'Minta rincian tertulis potongan {amount} dan dasar perjanjiannya.',
    en: 'Ask for a written breakdown of the {amount} deduction and its agreement.',
    ja: '控除{amount}の内訳と根拠となる協定を書面で求めてください。',
  },
  'slip.fee.title': {
    id: 'Potongan biaya agen atau pengelolaan',
    en: 'Agency or management fee deducted',
    ja: '管理費・手数料の控除',
  },
  'slip.fee.description': {
    id: 'Slip memotong biaya agen, pengelolaan atau administrasi sebesar {amount}. Biaya seperti ini tidak boleh dibebankan kepada pekerja melalui potongan gaji.',
    en: 'The slip deducts an agency, management or administration fee of {amount}. Such fees may not be charged to workers through wage deductions.',
    ja: '管理費・手数料等{amount}が控除されています。このような費用を賃金から控除して労働者に負担させることはできません。',
  },
  'slip.fee.action': {
    id: 'Minta potongan {amount} dikembalikan dan tidak dipotong lagi.',
    en: 'Ask for the {amount} to be refunded and not deducted again.',
    ja: '{amount}の返還と今後の控除停止を求めてください。',
  },
  'slip.savings.title': {
    id: 'Tabungan paksa dipotong dari gaji',
    en: 'Forced savings taken from the wage',
    ja: '強制貯金の控除',
  },
  'slip.savings.description': {
    id: 'Slip memotong {amount} sebagai tabungan atau uang jaminan. Perusahaan tidak boleh menahan uang pekerja sebagai tabungan wajib.',
    en: 'The slip takes {amount} as savings or a deposit. An employer may not hold back workers’ money as compulsory savings.',
    ja: '積立金・預り金として{amount}が控除されています。労働契約に附随する強制的な貯蓄は禁止されています。',
  },
  'slip.savings.action': {
    id: 'Minta uang {amount} yang ditahan dikembalikan dan potongan ini dihentikan.',
    en: 'Ask for the {amount} held back to be returned and for the deduction to stop.',
    ja: '留保された{amount}の返還と控除の停止を求めてください。',
  },
  'slip.fine.title': { id: 'Denda dipotong dari gaji', en: 'Fine deducted from the wage', ja: '罰金の控除' },
  'slip.fine.description': {
    id: 'Slip memotong denda {amount}. Denda yang ditetapkan di muka dilarang; potongan sanksi hanya sah dalam batas hukum dan peraturan kerja.',
    en: 'The slip deducts a fine of {amount}. Fines fixed in advance are prohibited; a disciplinary cut is only lawful within the legal caps and the work rules.',
    ja: '罰金{amount}が控除されています。違約金・罰金の予定は禁止されており、減給の制裁は就業規則と法定の上限の範囲内でのみ可能です。',
  },
  'slip.fine.action': {
    id: 'Minta denda {amount} dikembalikan.',
    en: 'Ask for the fine of {amount} to be refunded.',
    ja: '罰金{amount}の返還を求めてください。',
  },
  'slip.advance.title': {
    id: 'Pelunasan utang dipotong dari gaji',
    en: 'Debt repayment taken from the wage',
    ja: '前借金等の返済控除',
  },
  'slip.advance.description': {
    id: 'Slip memotong {amount} untuk melunasi utang atau uang muka. Utang yang diberikan dengan syarat bekerja tidak boleh dipotong dari gaji.',
    en: 'The slip takes {amount} to repay a debt or advance. A debt given on condition of working may not be offset against wages.',
    ja: '借入金等の返済として{amount}が控除されています。労働を条件とする前貸の債権と賃金の相殺は禁止されています。',
  },
  'slip.advance.action': {
    id: 'Minta penjelasan tertulis atas potongan {amount} dan dasar perjanjiannya.',
    en: 'Ask for a written explanation of the {amount} deduction and its agreement.',
    ja: '控除{amount}の根拠を書面で求めてください。',
  },
  'slip.living.title': {
    id: 'Potongan asrama dan utilitas terlalu besar',
    en: 'Dormitory and utility deductions too large',
    ja: '寮費・光熱費の控除が過大',
  },
  'slip.living.description': {
    id: 'Potongan asrama, makan dan utilitas {amount} adalah {pct}% dari gaji kotor {gross}. Biaya ini harus wajar dan sesuai biaya sebenarnya.',
    en: 'Dormitory, meal and utility deductions of {amount} are {pct}% of the gross pay of {gross}. They must be reasonable and match the actual cost.',
    ja: '寮費・食費・光熱費の控除{amount}は総支給額{gross}の{pct}%に当たります。実費相当の妥当な額でなければなりません。',
  },
  'slip.living.action': {
    id: 'Minta rincian biaya asrama, listrik dan air, lalu bandingkan dengan harga sewa setempat.',
    en: 'Ask for a breakdown of the dormitory, electricity and water costs and compare them with local rents.',
    ja: '寮費・光熱費の内訳を求め、近隣の家賃と比較してください。',
  },
  'slip.totalHigh.title': {
    id: 'Total potongan sangat besar',
    en: 'Total deductions very large',
    ja: '控除合計が過大',
  },
  'slip.totalHigh.description': {
    id: 'Total potongan {amount} adalah {pct}% dari gaji kotor. Biasanya pajak dan asuransi sekitar 20–25%.',
    en: 'Total deductions of {amount} are {pct}% of gross pay. Taxes and insurance usually come to about 20–25%.',
    ja: '控除合計{amount}は総支給額の{pct}%です。税・保険料は通常20～25%程度です。',
  },
  'slip.totalHigh.action': {
    id: 'Periksa setiap potongan bersama perusahaan atau NGO dan minta bukti pembayarannya.',
    en: 'Go through every deduction with the employer or an NGO and ask for proof of payment.',
    ja: '控除を一つずつ会社又は支援団体と確認し、納付の証拠を求めてください。',
  },
  'slip.grossMismatch.title': {
    id: 'Gaji kotor lebih kecil dari jumlah komponennya',
    en: 'Gross pay below the sum of its items',
    ja: '総支給額が内訳の合計より少ない',
  },
  'slip.grossMismatch.description': {
    id: 'Gaji pokok, lembur dan tunjangan berjumlah {earnings}, tetapi gaji kotor tertulis {gross}. Selisih {diff}.',
    en: 'Base pay, overtime and allowances add up to {earnings}, but the gross pay printed is {gross}. Difference: {diff}.',
    ja: '基本給・残業手当・諸手当の合計は{earnings}ですが、総支給額は{gross}です。差額は{diff}です。',
  },
  'slip.grossMismatch.action': {
    id: 'Minta penjelasan selisih gaji kotor {diff} dan pembayarannya.',
    en: 'Ask for an explanation and payment of the {diff} difference in gross pay.',
    ja: '総支給額の差額{diff}の説明と支払を求めてください。',
  },
  'slip.deductionMismatch.title': {
    id: 'Total potongan tidak sama dengan rinciannya',
    en: 'Total deductions do not match their items',
    ja: '控除合計が内訳と一致しない',
  },
  'slip.deductionMismatch.more': {
    id: 'Rincian potongan berjumlah {items}, tetapi total potongan tertulis {total}. Selisih {diff} dipotong tanpa penjelasan.',
    en: 'The deduction items add up to {items}, but the total printed is {total}. {diff} was taken without explanation.',
    ja: '控除の内訳の合計は{items}ですが、控除合計は{total}です。差額{diff}が説明なく控除されています。',
  },
  'slip.deductionMismatch.less': {
    id: 'Rincian potongan berjumlah {items}, tetapi total potongan tertulis {total}. Selisih {diff}.',
    en: 'The deduction items add up to {items}, but the total printed is {total}. Difference: {diff}.',
    ja: '控除の内訳の合計は{items}ですが、控除合計は{total}です。差額は{diff}です。',
  },
  'slip.deductionMismatch.action': {
    id: 'Minta penjelasan selisih potongan {diff} dan pengembaliannya.',
    en: 'Ask for an explanation and refund of the {diff} difference.',
    ja: '差額{diff}の説明と返還を求めてください。',
  },
  'slip.netMismatch.title': {
    id: 'Gaji bersih tidak sesuai perhitungan',
    en: 'Net pay does not match the calculation',
    ja: '差引支給額が計算と一致しない',
  },
  'slip.netMismatch.less': {
    id: 'Gaji kotor {gross} dikurangi potongan {deductions} seharusnya {expected}, tetapi gaji bersih tertulis {net}. Selisih {diff} ditahan tanpa penjelasan.',
    en: 'Gross pay of {gross} less deductions of {deductions} should be {expected}, but the net pay printed is {net}. {diff} was held back without explanation.',
    ja: '総支給額{gross}から控除{deductions}を引くと{expected}ですが、差引支給額は{net}です。差額{diff}が説明なく差し引かれています。',
  },
  'slip.netMismatch.more': {
    id: 'Gaji kotor {gross} dikurangi potongan {deductions} seharusnya {expected}, tetapi gaji bersih tertulis {net}. Selisih {diff}.',
    en: 'Gross pay of {gross} less deductions of {deductions} should be {expected}, but the net pay printed is {net}. Difference: {diff}.',
    ja: '総支給額{gross}から控除{deductions}を引くと{expected}ですが、差引支給額は{net}です。差額は{diff}です。',
  },
  'slip.netMismatch.action': {
    id: 'Minta perusahaan menjelaskan dan membayar selisih {diff}.',
    en: 'Ask the employer to explain and pay the difference of {diff}.',
    ja: '差額{diff}の説明と支払を求めてください。',
  },
  'slip.unreadable.title': {
    id: 'Slip gaji tidak terbaca',
    en: 'Payslip could not be read',
    ja: '給与明細を読み取れません',
  },
  'slip.unreadable.description': {
    id: 'Angka gaji, potongan dan gaji bersih tidak dapat dibaca dari teks ini, jadi slip belum dapat dinilai.',
    en: 'The pay, deductions and net pay could not be read from this text, so the slip cannot be judged yet.',
    ja: 'この文面から支給額・控除・差引支給額を読み取れないため、判断できません。',
  },
  'slip.unreadable.action': {
    id: 'Foto ulang slip gaji dengan jelas dan lurus, atau unggah berkas PDF aslinya.',
    en: 'Take a clear, straight photo of the payslip again, or upload the original PDF.',
    ja: '給与明細を鮮明にまっすぐ撮り直すか、元のPDFをアップロードしてください。',
  },

  // Payslip documents
  'slip.title': { id: 'Slip Gaji', en: 'Payslip', ja: '給与明細' },
  'slip.point': { id: '{label}: {value}', en: '{label}: {value}', ja: '{label}：{value}' },
  'slip.unread': { id: 'Tidak terbaca', en: 'Not readable', ja: '読み取れません' },
  'slip.group.earnings': {
    id: 'Bagian ini berisi gaji pokok, lembur, tunjangan dan gaji kotor.',
    en: 'This part holds the base pay, overtime, allowances and gross pay.',
    ja: 'この部分は基本給・残業手当・諸手当・総支給額です。',
  },
  'slip.group.earnings.title': { id: 'Pendapatan', en: 'Earnings', ja: '支給' },
  'slip.group.deductions': {
    id: 'Bagian ini berisi pajak, asuransi sosial dan potongan lain dari gaji.',
    en: 'This part holds taxes, social insurance and other deductions.',
    ja: 'この部分は税・社会保険料その他の控除です。',
  },
  'slip.group.deductions.title': { id: 'Potongan', en: 'Deductions', ja: '控除' },
  'slip.group.net': {
    id: 'Bagian ini berisi jumlah yang dibayarkan kepada Anda.',
    en: 'This part holds the amount paid to you.',
    ja: 'この部分は差引支給額です。',
  },
  'slip.group.net.title': { id: 'Gaji Bersih', en: 'Net Pay', ja: '差引支給額' },
  'slip.group.fine': {
    id: 'Tidak ditemukan masalah pada bagian ini.',
    en: 'No problem found in this part.',
    ja: 'この部分に問題は見つかりませんでした。',
  },
  'slip.group.unread': {
    id: 'Angka pada bagian ini tidak terbaca.',
    en: 'The figures of this part could not be read.',
    ja: 'この部分の数字は読み取れませんでした。',
  },
  'slip.summary.findings': {
    id: 'Slip gaji: gaji kotor {gross}, potongan {deductions}, gaji bersih {net}. Ditemukan {count} masalah: {titles}. Tingkat risiko: {level} ({score}/100).',
    en: 'Payslip: gross pay {gross}, deductions {deductions}, net pay {net}. {count} problems found: {titles}. Risk: {level} ({score}/100).',
    ja: '給与明細：総支給額{gross}、控除{deductions}、差引支給額{net}。{count}件の問題：{titles}。リスク：{level}（{score}/100）。',
  },
  'slip.summary.fine': {
    id: 'Slip gaji: gaji kotor {gross}, potongan {deductions}, gaji bersih {net}. Perhitungan tampak benar dan tidak ditemukan masalah. Tingkat risiko: {level} ({score}/100).',
    en: 'Payslip: gross pay {gross}, deductions {deductions}, net pay {net}. The figures add up and no problem was found. Risk: {level} ({score}/100).',
    ja: '給与明細：総支給額{gross}、控除{deductions}、差引支給額{net}。計算は正しく、問題は見つかりませんでした。リスク：{level}（{score}/100）。',
  },
  'risk.low': { id: 'rendah', en: 'low', ja: '低' },
  'risk.medium': { id: 'sedang', en: 'medium', ja: '中' },
  'risk.high': { id: 'tinggi', en: 'high', ja: '高' },
  'risk.critical': { id: 'kritis', en: 'critical', ja: '重大' },
  'risk.unknown': { id: 'tidak diketahui', en: 'unknown', ja: '不明' },
  'slip.action.keep': {
    id: 'Simpan semua slip gaji dan catatan jam kerja Anda.',
    en: 'Keep all your payslips and your record of hours.',
    ja: 'すべての給与明細と労働時間の記録を保管してください。',
  },
  'slip.action.ask': {
    id: 'Tanyakan kepada asisten AI jika ada bagian slip gaji yang belum Anda pahami.',
    en: 'Ask the AI assistant about any part of the payslip you do not understand.',
    ja: '分からない項目はAIアシスタントに質問してください。',
  },
  'slip.action.compare': {
    id: 'Bandingkan slip gaji dengan kontrak kerja Anda setiap bulan.',
    en: 'Compare your payslip with your work contract every month.',
    ja: '毎月、給与明細と労働契約の内容を比べてください。',
  },
  'slip.preview.money': {
    id: 'Dengan hormat, saya mohon penjelasan dan pembayaran kekurangan gaji: {items}.',
    en: 'I ask for an explanation and payment of the missing wages: {items}.',
    ja: '次の不足額についてご説明とお支払いをお願いします：{items}。',
  },
  'slip.preview.item': { id: '{title} ({amount})', en: '{title} ({amount})', ja: '{title}（{amount}）' },
  'slip.preview.none': {
    id: 'Dengan hormat, mohon penjelasan tertulis atas rincian slip gaji saya.',
    en: 'Please explain the items of my payslip in writing.',
    ja: '給与明細の内訳について書面でご説明ください。',
  },
  'slip.prompt.findings': {
    id: 'Saya baru memeriksa slip gaji saya dan ditemukan masalah: {titles}. Tolong jelaskan apakah perhitungannya melanggar hukum Jepang dan bagaimana cara meminta kekurangannya.',
    en: 'I just checked my payslip and problems were found: {titles}. Please explain whether the calculation breaks Japanese law and how I can claim what is missing.',
    ja: '給与明細を確認したところ、問題が見つかりました：{titles}。計算が日本の法律に反するか、不足分をどう請求すればよいか教えてください。',
  },
  'slip.prompt.fine': {
    id: 'Saya baru memeriksa slip gaji saya dan tidak ditemukan masalah. Tolong jelaskan arti setiap potongan pada slip gaji di Jepang.',
    en: 'I just checked my payslip and no problem was found. Please explain what each deduction on a Japanese payslip means.',
    ja: '給与明細を確認したところ問題はありませんでした。日本の給与明細の各控除の意味を教えてください。',
  },
  'unit.hours': { id: '{hours} jam', en: '{hours} hours', ja: '{hours}時間' },
  'unit.days': { id: '{days} hari', en: '{days} days', ja: '{days}日' },
  'field.gross_pay': { id: 'Gaji kotor', en: 'Gross pay', ja: '総支給額' },
  'field.base_pay': { id: 'Gaji pokok', en: 'Base pay', ja: '基本給' },
  'field.hourly_rate': { id: 'Upah per jam', en: 'Hourly rate', ja: '時給' },
  'field.daily_rate': { id: 'Upah harian', en: 'Daily rate', ja: '日給' },
  'field.overtime_pay': { id: 'Upah lembur', en: 'Overtime pay', ja: '残業手当' },
  'field.night_pay': { id: 'Tambahan kerja malam', en: 'Night premium', ja: '深夜手当' },
  'field.holiday_pay': { id: 'Upah kerja hari libur', en: 'Rest-day work pay', ja: '休日出勤手当' },
  'field.fixed_overtime': { id: 'Upah lembur tetap', en: 'Fixed overtime pay', ja: '固定残業手当' },
  'field.commuting_allowance': { id: 'Tunjangan transportasi', en: 'Commuting allowance', ja: '通勤手当' },
  'field.housing_allowance': { id: 'Tunjangan perumahan', en: 'Housing allowance', ja: '住宅手当' },
  'field.family_allowance': { id: 'Tunjangan keluarga', en: 'Family allowance', ja: '家族手当' },
  'field.attendance_allowance': { id: 'Tunjangan kehadiran', en: 'Attendance allowance', ja: '皆勤手当' },
  'field.job_allowance': {
    id: 'Tunjangan jabatan/keahlian',
    en: 'Job or skill allowance',
    ja: '職務・資格手当',
  },
  'field.other_allowance': { id: 'Tunjangan lain', en: 'Other allowance', ja: 'その他手当' },
  'field.absence_deduction': { id: 'Potongan absen', en: 'Absence deduction', ja: '欠勤控除' },
  'field.health_insurance': { id: 'Asuransi kesehatan', en: 'Health insurance', ja: '健康保険' },
  'field.nursing_insurance': { id: 'Asuransi perawatan', en: 'Nursing care insurance', ja: '介護保険' },
  'field.pension': { id: 'Pensiun', en: 'Pension', ja: '厚生年金' },
  'field.employment_insurance': {
    id: 'Asuransi ketenagakerjaan',
    en: 'Employment insurance',
    ja: '雇用保険',
  },
  'field.income_tax': { id: 'Pajak penghasilan', en: 'Income tax', ja: '所得税' },
  'field.resident_tax': { id: 'Pajak penduduk', en: 'Resident tax', ja: '住民税' },
  'field.year_end_adjustment': {
    id: 'Penyesuaian pajak akhir tahun',
    en: 'Year-end tax adjustment',
    ja: '年末調整',
  },
  'field.dormitory': { id: 'Asrama', en: 'Dormitory', ja: '寮費' },
  'field.utilities': { id: 'Listrik dan air', en: 'Utilities', ja: '水道光熱費' },
  'field.meals': { id: 'Makan', en: 'Meals', ja: '食費' },
  'field.union_fee': { id: 'Iuran serikat', en: 'Union dues', ja: '組合費' },
  'field.loan_repayment': { id: 'Pelunasan utang', en: 'Debt repayment', ja: '借入金返済' },
  'field.savings': { id: 'Tabungan atau jaminan', en: 'Savings or deposit', ja: '積立金・預り金' },
  'field.fines': { id: 'Denda', en: 'Fines', ja: '罰金' },
  'field.management_fee': { id: 'Biaya pengelolaan', en: 'Management fee', ja: '管理費・手数料' },
  'field.other_deductions': { id: 'Potongan lain', en: 'Other deductions', ja: 'その他控除' },
  'field.total_deductions': { id: 'Total potongan', en: 'Total deductions', ja: '控除合計' },
  'field.net_pay': { id: 'Gaji bersih', en: 'Net pay', ja: '差引支給額' },
  'field.scheduled_hours': { id: 'Jam kerja terjadwal', en: 'Scheduled hours', ja: '所定労働時間' },
  'field.working_hours': { id: 'Jam kerja', en: 'Hours worked', ja: '労働時間' },
  'field.overtime_hours': { id: 'Jam lembur', en: 'Overtime hours', ja: '残業時間' },
  'field.night_hours': { id: 'Jam kerja malam', en: 'Night hours', ja: '深夜時間' },
  'field.holiday_hours': { id: 'Jam kerja hari libur', en: 'Rest-day hours', ja: '休日労働時間' },
  'field.working_days': { id: 'Hari kerja', en: 'Days worked', ja: '出勤日数' },

  // Residence documents
  'residence.status.intern': {
    id: 'Status ini hanya mengizinkan bekerja pada perusahaan pelaksana magang yang tercantum; pindah perusahaan pada prinsipnya tidak bisa tanpa prosedur khusus.',
    en: 'This status only allows work at the listed implementing organisation; changing employer is not possible without a special procedure.',
    ja: 'この在留資格では記載された実習実施者でのみ就労でき、原則として特別な手続なしに転籍できません。',
  },
  'residence.status.ssw': {
    id: 'Status ini mengizinkan bekerja di bidang yang ditetapkan; Anda boleh pindah ke perusahaan lain di bidang yang sama dengan mengurus perubahan izin.',
    en: 'This status allows work in the designated field; you may move to another employer in the same field after the permit change.',
    ja: 'この在留資格では指定分野で就労でき、同じ分野の他社へ変更手続を経て転職できます。',
  },
  'residence.status.skillDev': {
    id: 'Status ini mengizinkan bekerja dan berlatih pada perusahaan yang ditetapkan.',
    en: 'This status allows work and training at the designated employer.',
    ja: 'この在留資格では指定された事業所で就労・育成を受けられます。',
  },
  'residence.status.engineer': {
    id: 'Status ini mengizinkan pekerjaan profesional sesuai bidang keahlian Anda.',
    en: 'This status allows professional work in your field of expertise.',
    ja: 'この在留資格では専門分野に応じた業務に就労できます。',
  },
  'residence.status.student': {
    id: 'Pelajar hanya boleh bekerja paruh waktu maksimal 28 jam per minggu dengan izin kegiatan di luar status (資格外活動許可).',
    en: 'Students may only work part-time, at most 28 hours a week, with permission for activity outside their status (資格外活動許可).',
    ja: '留学生は資格外活動許可を得て週28時間以内のアルバイトのみ可能です。',
  },
  'residence.status.designated': {
    id: 'Kegiatan yang diizinkan tertulis pada surat penetapan (指定書) di paspor Anda.',
    en: 'The activities allowed are written in the designation (指定書) in your passport.',
    ja: '認められる活動は旅券に添付された指定書に記載されています。',
  },
  'residence.status.dependent': {
    id: 'Status keluarga; bekerja hanya boleh dengan izin kegiatan di luar status, maksimal 28 jam per minggu.',
    en: 'A family status; work only with permission for activity outside the status, at most 28 hours a week.',
    ja: '家族滞在の資格です。資格外活動許可を得て週28時間以内に限り就労できます。',
  },
  'residence.status.permanent': {
    id: 'Status penduduk tetap tanpa batasan pekerjaan.',
    en: 'Permanent resident status without work restrictions.',
    ja: '就労制限のない永住者の資格です。',
  },
  'residence.status.longTerm': {
    id: 'Status penduduk jangka panjang tanpa batasan pekerjaan.',
    en: 'Long-term resident status without work restrictions.',
    ja: '就労制限のない定住者の資格です。',
  },
  'residence.status.spouse': {
    id: 'Status pasangan atau anak warga Jepang tanpa batasan pekerjaan.',
    en: 'Status of a spouse or child of a Japanese national, without work restrictions.',
    ja: '就労制限のない日本人の配偶者等の資格です。',
  },
  'residence.status.care': {
    id: 'Status ini mengizinkan bekerja sebagai tenaga perawatan lansia.',
    en: 'This status allows work as a care worker.',
    ja: 'この在留資格では介護業務に就労できます。',
  },
  'residence.date': { id: '{date}', en: '{date}', ja: '{date}' },
  'residence.expired.title': {
    id: 'Izin tinggal sudah habis',
    en: 'Period of stay has ended',
    ja: '在留期間が満了しています',
  },
  'residence.expired.description': {
    id: 'Kartu izin tinggal berlaku sampai {date} dan sudah lewat {days} hari. Tinggal di Jepang setelah masa berlaku habis tanpa permohonan perpanjangan dapat dianggap tinggal melebihi izin (overstay).',
    en: 'The residence card was valid until {date}, {days} days ago. Staying in Japan after it ends without an application for extension can count as overstaying.',
    ja: '在留カードの期限は{date}で、{days}日経過しています。更新申請をせずに在留を続けると不法残留となるおそれがあります。',
  },
  'residence.expired.recommendation': {
    id: 'Segera datang ke Kantor Imigrasi (出入国在留管理局) setempat atau hubungi KBRI Tokyo/NGO untuk bantuan.',
    en: 'Go to the local Immigration Services Bureau (出入国在留管理局) at once, or contact the Indonesian Embassy in Tokyo or an NGO for help.',
    ja: '直ちに地方出入国在留管理局に出向くか、在日インドネシア大使館・支援団体に相談してください。',
  },
  'residence.expiring.title': {
    id: 'Izin tinggal segera berakhir',
    en: 'Period of stay ends soon',
    ja: '在留期間の満了が近い',
  },
  'residence.expiring.description': {
    id: 'Kartu izin tinggal berlaku sampai {date} ({days} hari lagi). Tanpa permohonan perpanjangan sebelum tanggal itu, Anda kehilangan izin tinggal.',
    en: 'The residence card is valid until {date} ({days} days left). Without an application for extension before then, you lose your permission to stay.',
    ja: '在留カードの期限は{date}（残り{days}日）です。期限までに更新申請をしないと在留資格を失います。',
  },
  'residence.expiring.recommendation': {
    id: 'Siapkan dokumen dan ajukan perpanjangan masa tinggal (在留期間更新許可申請) di Kantor Imigrasi sebelum tanggal berakhir; minta dokumen pendukung dari perusahaan.',
    en: 'Prepare the papers and apply for an extension of stay (在留期間更新許可申請) at the Immigration Bureau before it ends; ask the employer for the supporting documents.',
    ja: '期限前に在留期間更新許可申請を行い、会社に必要書類の準備を依頼してください。',
  },
  'residence.unreadable.title': {
    id: 'Tanggal berlaku tidak terbaca',
    en: 'Expiry date not readable',
    ja: '満了日を読み取れません',
  },
  'residence.unreadable.description': {
    id: 'Tanggal akhir masa tinggal tidak dapat dibaca dari dokumen. Foto ulang kartu dengan jelas atau periksa sendiri kolom 在留期間（満了日）.',
    en: 'The end of the period of stay could not be read from the document. Photograph the card again clearly, or check the 在留期間（満了日） field yourself.',
    ja: '在留期間の満了日を読み取れませんでした。カードを鮮明に撮り直すか、「在留期間（満了日）」欄を確認してください。',
  },
  'residence.unreadable.recommendation': {
    id: 'Unggah foto yang lebih jelas, atau catat tanggal berakhir izin tinggal Anda sendiri.',
    en: 'Upload a clearer photo, or note down the end date of your stay yourself.',
    ja: '鮮明な画像をアップロードするか、満了日を自分で控えておいてください。',
  },
  'residence.noWork.title': { id: 'Tidak diizinkan bekerja', en: 'Not permitted to work', ja: '就労不可' },
  'residence.noWork.description': {
    id: 'Kartu izin tinggal mencatat bahwa Anda tidak boleh bekerja (就労不可). Bekerja tanpa izin kegiatan di luar status (資格外活動許可) melanggar hukum imigrasi.',
    en: 'The residence card says you may not work (就労不可). Working without permission for activity outside your status (資格外活動許可) breaks the immigration law.',
    ja: '在留カードに「就労不可」とあります。資格外活動許可なく働くと入管法違反になります。',
  },
  'residence.noWork.recommendation': {
    id: 'Jangan bekerja sebelum mendapat izin kegiatan di luar status; tanyakan ke Kantor Imigrasi.',
    en: 'Do not work before you have permission for activity outside your status; ask the Immigration Bureau.',
    ja: '資格外活動許可を得るまで働かず、出入国在留管理局に相談してください。',
  },
  'residence.law.expired': {
    id: 'Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法) Pasal 21 dan Pasal 70.',
    en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Arts. 21 and 70.',
    ja: '出入国管理及び難民認定法第21条・第70条',
  },
  'residence.law.renewal': {
    id: 'Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法) Pasal 21.',
    en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Art. 21.',
    ja: '出入国管理及び難民認定法第21条',
  },
  'residence.law.work': {
    id: 'Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法) Pasal 19.',
    en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Art. 19.',
    ja: '出入国管理及び難民認定法第19条',
  },
  'residence.clause.status': { id: 'Status Izin Tinggal', en: 'Status of Residence', ja: '在留資格' },
  'residence.clause.expiry': { id: 'Masa Berlaku', en: 'Period of Stay', ja: '在留期間' },
  'residence.clause.work': { id: 'Izin Kerja', en: 'Permission to Work', ja: '就労制限' },
  'residence.clause.card': {
    id: 'Nomor Kartu Izin Tinggal',
    en: 'Residence Card Number',
    ja: '在留カード番号',
  },
  'residence.unread': { id: 'Tidak terbaca', en: 'Not readable', ja: '読み取れません' },
  'residence.notListed': { id: 'Tidak tercantum', en: 'Not listed', ja: '記載なし' },
  'residence.status.explained': {
    id: 'Status izin tinggal Anda: {status}. {note}',
    en: 'Your status of residence: {status}. {note}',
    ja: '在留資格：{status}。{note}',
  },
  'residence.status.unread': {
    id: 'Status izin tinggal tidak terbaca dengan jelas. Periksa kolom 在留資格 pada kartu Anda.',
    en: 'The status of residence could not be read clearly. Check the 在留資格 field of your card.',
    ja: '在留資格を読み取れませんでした。カードの「在留資格」欄を確認してください。',
  },
  'residence.point.status': { id: 'Status: {status}', en: 'Status: {status}', ja: '在留資格：{status}' },
  'residence.point.statusUnread': {
    id: 'Status tidak terbaca',
    en: 'Status not readable',
    ja: '在留資格を読み取れません',
  },
  'residence.point.validUntil': {
    id: 'Berlaku sampai: {date}',
    en: 'Valid until: {date}',
    ja: '満了日：{date}',
  },
  'residence.point.daysLeft': { id: 'Sisa hari: {days}', en: 'Days left: {days}', ja: '残り日数：{days}' },
  'residence.point.dateUnread': {
    id: 'Tanggal tidak terbaca',
    en: 'Date not readable',
    ja: '日付を読み取れません',
  },
  'residence.point.number': { id: 'Nomor: {number}', en: 'Number: {number}', ja: '番号：{number}' },
  'residence.point.carry': {
    id: 'Kartu wajib dibawa sendiri setiap saat',
    en: 'You must carry the card yourself at all times',
    ja: 'カードは常に本人が携帯する義務があります',
  },
  'residence.expiry.unread': {
    id: 'Tanggal akhir masa tinggal tidak terbaca. Periksa kolom 在留期間（満了日） pada kartu Anda.',
    en: 'The end of the period of stay could not be read. Check the 在留期間（満了日） field of your card.',
    ja: '満了日を読み取れませんでした。カードの「在留期間（満了日）」欄を確認してください。',
  },
  'residence.expiry.past': {
    id: 'Masa tinggal Anda berakhir pada {date} dan sudah lewat {days} hari.',
    en: 'Your period of stay ended on {date}, {days} days ago.',
    ja: '在留期間は{date}に満了し、{days}日経過しています。',
  },
  'residence.expiry.soon': {
    id: 'Masa tinggal Anda berakhir pada {date}, {days} hari lagi. Permohonan perpanjangan bisa diajukan mulai 3 bulan sebelum tanggal tersebut.',
    en: 'Your period of stay ends on {date}, in {days} days. You can apply for an extension from three months before that date.',
    ja: '在留期間は{date}（残り{days}日）に満了します。更新申請は満了日の3か月前から可能です。',
  },
  'residence.expiry.valid': {
    id: 'Masa tinggal Anda berlaku sampai {date}, masih {days} hari lagi.',
    en: 'Your period of stay runs until {date}, {days} days from now.',
    ja: '在留期間は{date}まで（残り{days}日）です。',
  },
  'residence.work.none': {
    id: 'Kartu Anda tidak mengizinkan bekerja. Untuk kerja paruh waktu diperlukan izin kegiatan di luar status (資格外活動許可).',
    en: 'Your card does not allow work. Part-time work needs permission for activity outside your status (資格外活動許可).',
    ja: 'このカードでは就労できません。アルバイトには資格外活動許可が必要です。',
  },
  'residence.work.restriction': {
    id: 'Batasan kerja pada kartu: "{restriction}". {note}',
    en: 'Work restriction on the card: "{restriction}". {note}',
    ja: '就労制限：「{restriction}」。{note}',
  },
  'residence.work.unread': {
    id: 'Kolom batasan kerja (就労制限の有無) tidak terbaca.',
    en: 'The work restriction field (就労制限の有無) could not be read.',
    ja: '「就労制限の有無」欄を読み取れませんでした。',
  },
  'residence.card.number': {
    id: 'Nomor kartu izin tinggal Anda {number}. Kartu ini wajib selalu Anda bawa sendiri dan tidak boleh ditahan perusahaan.',
    en: 'Your residence card number is {number}. You must always carry the card yourself, and no employer may keep it.',
    ja: '在留カード番号は{number}です。カードは常に本人が携帯し、会社が預かることはできません。',
  },
  'residence.card.unread': {
    id: 'Nomor kartu (12 huruf dan angka di kanan atas kartu) tidak terbaca.',
    en: 'The card number (12 letters and digits at the top right) could not be read.',
    ja: 'カード番号（右上の英数字12桁）を読み取れませんでした。',
  },
  'residence.title.typed': {
    id: 'Kartu Izin Tinggal — {type}',
    en: 'Residence Card — {type}',
    ja: '在留カード — {type}',
  },
  'residence.title': { id: 'Dokumen Izin Tinggal', en: 'Residence Document', ja: '在留関係書類' },
  'residence.summary.status': {
    id: 'Status izin tinggal: {status}.',
    en: 'Status of residence: {status}.',
    ja: '在留資格：{status}。',
  },
  'residence.summary.statusUnread': {
    id: 'Status izin tinggal tidak terbaca.',
    en: 'The status of residence could not be read.',
    ja: '在留資格を読み取れませんでした。',
  },
  'residence.summary.ended': {
    id: 'Masa tinggal sudah berakhir pada {date}.',
    en: 'The period of stay ended on {date}.',
    ja: '在留期間は{date}に満了しています。',
  },
  'residence.summary.valid': {
    id: 'Berlaku sampai {date} ({days} hari lagi).',
    en: 'Valid until {date} ({days} days left).',
    ja: '{date}まで有効（残り{days}日）。',
  },
  'residence.summary.dateUnread': {
    id: 'Tanggal berakhir tidak terbaca.',
    en: 'The end date could not be read.',
    ja: '満了日を読み取れませんでした。',
  },
  'residence.summary.flags': {
    id: 'Ditemukan {flags} hal penting ({critical} kritis).',
    en: '{flags} important points found ({critical} critical).',
    ja: '重要な点が{flags}件（うち重大{critical}件）あります。',
  },
  'residence.summary.none': {
    id: 'Tidak ditemukan masalah mendesak.',
    en: 'No urgent problem found.',
    ja: '緊急の問題は見つかりませんでした。',
  },
  'residence.action.renew': {
    id: 'Ajukan perpanjangan masa tinggal di Kantor Imigrasi (出入国在留管理局) sebelum tanggal berakhir.',
    en: 'Apply for an extension of stay at the Immigration Services Bureau (出入国在留管理局) before the end date.',
    ja: '満了日までに地方出入国在留管理局で在留期間更新を申請してください。',
  },
  'residence.action.reminder': {
    id: 'Catat tanggal berakhir izin tinggal dan pasang pengingat 3 bulan sebelumnya.',
    en: 'Note the end date of your stay and set a reminder three months before.',
    ja: '満了日を控え、3か月前にリマインダーを設定してください。',
  },
  'residence.action.carry': {
    id: 'Selalu bawa kartu izin tinggal Anda sendiri; perusahaan tidak boleh menahannya.',
    en: 'Always carry your residence card yourself; no employer may keep it.',
    ja: '在留カードは常に本人が携帯してください。会社が預かることはできません。',
  },
  'residence.action.address': {
    id: 'Laporkan perubahan alamat ke kantor kota (市区町村役所) dalam 14 hari setelah pindah.',
    en: 'Report a change of address to the city office (市区町村役所) within 14 days of moving.',
    ja: '転居後14日以内に市区町村役所へ住居地の届出をしてください。',
  },
  'residence.action.ask': {
    id: 'Tanyakan kepada asisten AI jika ada bagian kartu yang belum Anda pahami.',
    en: 'Ask the AI assistant about any part of the card you do not understand.',
    ja: '分からない項目はAIアシスタントに質問してください。',
  },
  'residence.preview.soon': {
    id: 'Dengan hormat, izin tinggal saya berakhir pada {date}. Mohon bantuan perusahaan menyiapkan dokumen untuk permohonan perpanjangan masa tinggal.',
    en: 'My period of stay ends on {date}. Please help me prepare the documents for the application for extension.',
    ja: '私の在留期間は{date}に満了します。更新申請に必要な書類のご準備をお願いします。',
  },
  'residence.preview.later': {
    id: 'Dengan hormat, mohon perusahaan mencatat tanggal berakhir izin tinggal saya dan membantu dokumen perpanjangan pada waktunya.',
    en: 'Please note the end date of my period of stay and help with the renewal documents in time.',
    ja: '在留期間の満了日を把握し、更新書類を期限までにご準備ください。',
  },
  'residence.prompt': {
    id: 'Saya baru memeriksa kartu izin tinggal saya{status}{until}. Tolong jelaskan apa saja yang boleh dan tidak boleh saya lakukan dengan status ini dan kapan serta bagaimana cara memperpanjangnya.',
    en: 'I just checked my residence card{status}{until}. Please explain what I may and may not do with this status, and when and how to renew it.',
    ja: '在留カードを確認しました{status}{until}。この在留資格でできること・できないこと、更新の時期と方法を教えてください。',
  },
  'residence.prompt.status': {
    id: ' (status {status})',
    en: ' (status {status})',
    ja: '（在留資格：{status}）',
  },
  'residence.prompt.until': {
    id: ', berlaku sampai {date}',
    en: ', valid until {date}',
    ja: '（{date}まで）',
  },

  // Stages
  'stage.reading': {
    id: 'Membaca dokumen...',
    en: 'Reading the document...',
    ja: '文書を読み取っています...',
  },
  'stage.analysing': {
    id: 'Menganalisis isi dokumen...',
    en: 'Analysing the content...',
    ja: '内容を分析しています...',
  },
  'stage.improving': {
    id: 'Menyempurnakan penjelasan...',
    en: 'Polishing the explanations...',
    ja: '説明を整えています...',
  },
  'slip.stage.reading': {
    id: 'Membaca slip gaji...',
    en: 'Reading the payslip...',
    ja: '給与明細を読み取っています...',
  },
  'slip.stage.checking': {
    id: 'Memeriksa perhitungan gaji, lembur dan potongan...',
    en: 'Checking pay, overtime and deductions...',
    ja: '賃金・残業代・控除を確認しています...',
  },
  'slip.stage.finishing': {
    id: 'Menyusun hasil analisis...',
    en: 'Putting the results together...',
    ja: '結果をまとめています...',
  },

  // Failures
  'error.emptyFile': {
    id: 'File kosong: tidak ada isi yang dapat dibaca.',
    en: 'The file is empty: there is nothing to read.',
    ja: 'ファイルが空です。読み取れる内容がありません。',
  },
  'error.unsupported': {
    id: 'Jenis file ini tidak didukung. Unggah PDF, PNG atau JPEG.',
    en: 'This file type is not supported. Upload a PDF, PNG or JPEG.',
    ja: 'このファイル形式には対応していません。PDF、PNG又はJPEGをアップロードしてください。',
  },
  'error.noText': {
    id: 'Tidak ada teks yang dapat dibaca pada dokumen. Pastikan foto atau pindaian jelas.',
    en: 'No readable text was found in the document. Make sure the photo or scan is clear.',
    ja: '文書に読み取れる文字がありません。写真やスキャンが鮮明か確認してください。',
  },
  'error.corruptPdf': {
    id: 'File rusak atau bukan PDF yang dapat dibaca.',
    en: 'The file is damaged or not a readable PDF.',
    ja: 'ファイルが壊れているか、読み取れるPDFではありません。',
  },
  'error.password': {
    id: 'PDF dilindungi kata sandi dan tidak dapat dibuka.',
    en: 'The PDF is protected by a password and cannot be opened.',
    ja: 'PDFがパスワードで保護されているため開けません。',
  },
  'error.noPages': {
    id: 'PDF tidak memiliki halaman.',
    en: 'The PDF has no pages.',
    ja: 'PDFにページがありません。',
  },
  'error.badImage': {
    id: 'File gambar rusak atau bukan gambar.',
    en: 'The image file is damaged or not an image.',
    ja: '画像ファイルが壊れているか、画像ではありません。',
  },
  'error.stopped': {
    id: 'Analisis dihentikan.',
    en: 'The analysis was stopped.',
    ja: '分析が中止されました。',
  },
  'error.tooSlow': {
    id: 'Membaca dokumen memakan waktu terlalu lama.',
    en: 'Reading the document took too long.',
    ja: '文書の読み取りに時間がかかりすぎました。',
  },
  'error.internal': {
    id: 'Terjadi kesalahan saat membaca dokumen.',
    en: 'Something went wrong while reading the document.',
    ja: '文書の読み取り中にエラーが発生しました。',
  },
  'error.toolMissing': {
    id: 'Alat pengenal teks belum terpasang di server.',
    en: 'The text recognition tool is not installed on the server.',
    ja: 'サーバーに文字認識ツールがインストールされていません。',
  },
  'error.unreadable': {
    id: 'Dokumen tidak dapat dibaca.',
    en: 'The document cannot be read.',
    ja: '文書を読み取れません。',
  },
  'error.tooPoor': {
    id: 'Dokumen tidak terbaca cukup jelas untuk dinilai (tingkat keyakinan {confidence}%). Tidak ada tanda bahaya yang dilaporkan, tetapi dokumen juga belum dinyatakan aman. Foto ulang dokumen di tempat terang dan lurus, atau unggah PDF aslinya.',
    en: 'The document could not be read clearly enough to judge (confidence {confidence}%). No red flag is reported, but it is not declared safe either. Photograph it again in good light and straight, or upload the original PDF.',
    ja: '文書を判定できるほど鮮明に読み取れませんでした（確信度{confidence}%）。問題は報告していませんが、安全と判断したわけでもありません。明るい場所でまっすぐ撮り直すか、元のPDFをアップロードしてください。',
  },
  'error.pageSkipped': {
    id: '[Halaman {page} tidak dibaca: halaman ini terlalu besar untuk dikenali.]',
    en: '[Page {page} was not read: the page is too large to recognise.]',
    ja: '［{page}ページ目は読み取っていません：ページが大きすぎて認識できません。］',
  },
  'error.pagesTooLarge': {
    id: 'Halaman dokumen terlalu besar untuk dibaca. Pindai ulang dengan ukuran halaman biasa, misalnya A4.',
    en: 'The document’s pages are too large to read. Scan it again at an ordinary page size, such as A4.',
    ja: '文書のページが大きすぎて読み取れません。A4など通常のページサイズでスキャンし直してください。',
  },
  'error.imageTooLarge': {
    id: 'Gambar terlalu besar untuk dibaca. Kirim foto dengan resolusi lebih kecil.',
    en: 'The image is too large to read. Send a photo with a lower resolution.',
    ja: '画像が大きすぎて読み取れません。解像度の低い写真を送ってください。',
  },
  'error.tooLargeToRead': {
    id: 'Dokumen terlalu besar untuk dibaca.',
    en: 'The document is too large to read.',
    ja: '文書が大きすぎて読み取れません。',
  },
  'error.emptySlip': {
    id: 'Slip gaji tidak berisi teks yang dapat dibaca.',
    en: 'The payslip holds no readable text.',
    ja: '給与明細に読み取れる文字がありません。',
  },
} satisfies Record<string, Wording>;
