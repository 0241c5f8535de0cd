/**
 * Wordings of the contract findings and their legal bases: for each rule its title,
 * description, recommendation, the request of the negotiation letter and the statement of
 * the issue (the letter uses the Indonesian and Japanese ones).
 */
import type { Wording } from './wording.ts';

export const RULE_MESSAGES = {
  // Passports and residence cards
  'rule.passport.title': {
    id: 'Paspor atau kartu izin tinggal ditahan perusahaan',
    en: 'Passport or residence card kept by the employer',
    ja: '旅券・在留カードを会社が保管',
  },
  'rule.passport.description': {
    id: '{ref} menyatakan bahwa perusahaan atau pihak lain menyimpan atau menahan paspor atau kartu izin tinggal (在留カード) Anda. Hal ini tidak boleh: dokumen identitas harus selalu dipegang pemiliknya sendiri.',
    en: '{ref} says that the employer or someone acting for it keeps or holds your passport or residence card (在留カード). This is not allowed: identity documents stay with their owner.',
    ja: '{ref}は、会社等が旅券又は在留カードを預かり保管すると定めています。旅券・在留カードは本人が所持するものであり、会社が保管することは認められません。',
  },
  'rule.passport.recommendation': {
    id: 'Jangan serahkan paspor atau kartu izin tinggal Anda. Jika sudah diambil, minta kembali secara tertulis dan hubungi NGO, KBRI Tokyo atau OTIT (外国人技能実習機構).',
    en: 'Do not hand over your passport or residence card. If they have been taken, ask for them back in writing and contact an NGO, the Indonesian Embassy in Tokyo or OTIT (外国人技能実習機構).',
    ja: '旅券・在留カードを渡さないでください。既に預けている場合は書面で返還を求め、支援団体、在日インドネシア大使館又は外国人技能実習機構（OTIT）に相談してください。',
  },
  'rule.passport.request': {
    id: 'Mohon {ref} dihapus dan paspor serta kartu izin tinggal saya tetap saya simpan sendiri.',
    en: 'Please delete {ref} and confirm that I keep my passport and residence card myself.',
    ja: '{ref}を削除し、旅券及び在留カードは本人が保管することを確認してください。',
  },
  'rule.passport.issue': {
    id: '{ref} menetapkan bahwa perusahaan menyimpan paspor atau kartu izin tinggal pekerja.',
    en: '{ref} provides that the employer keeps the passport or residence card.',
    ja: '{ref}は、会社が旅券又は在留カードを保管すると定めています。',
  },

  // Debts, penalties, deposits
  'rule.advance.title': {
    id: 'Utang dipotong dari gaji',
    en: 'Debt repaid out of the wage',
    ja: '前借金等を賃金と相殺',
  },
  'rule.advance.description': {
    id: '{ref} mewajibkan pelunasan utang, pinjaman atau biaya yang ditalangi perusahaan melalui potongan gaji. Ikatan utang seperti ini dilarang karena membuat Anda tidak bebas berhenti bekerja.',
    en: '{ref} makes you repay a debt, loan or costs the employer advanced by deductions from your wage. Such debt bondage is prohibited because it keeps you from leaving freely.',
    ja: '{ref}は、前借金や会社が立て替えた費用を賃金から控除して返済させると定めています。労働することを条件とする前貸しの債権と賃金との相殺は禁止されています。',
  },
  'rule.advance.recommendation': {
    id: 'Jangan setujui potongan gaji untuk utang; minta ketentuan ini dihapus atau jadwal pelunasan terpisah secara tertulis, dan konsultasikan ke NGO.',
    en: 'Do not agree to wage deductions for a debt; ask for the term to be removed or for a separate written repayment plan, and talk to an NGO.',
    ja: '借金の賃金控除に同意せず、この定めの削除又は別途の書面による返済計画を求め、支援団体に相談してください。',
  },
  'rule.advance.request': {
    id: 'Mohon ketentuan pelunasan utang melalui potongan gaji pada {ref} dihapus.',
    en: 'Please remove the repayment of debts through wage deductions in {ref}.',
    ja: '{ref}の前借金等を賃金と相殺する定めを削除してください。',
  },
  'rule.advance.issue': {
    id: '{ref} menetapkan pelunasan utang atau biaya talangan dari gaji.',
    en: '{ref} provides that debts or advanced costs are repaid out of the wage.',
    ja: '{ref}は、前借金等を賃金から控除して返済させると定めています。',
  },
  'rule.penalty.title': {
    id: 'Denda atau ganti rugi yang ditetapkan di muka',
    en: 'Penalty or damages fixed in advance',
    ja: '違約金・損害賠償額の予定',
  },
  'rule.penalty.description': {
    id: '{ref} menetapkan denda, ganti rugi dengan jumlah tertentu atau pengembalian biaya jika Anda berhenti, terlambat atau melanggar kontrak. Ketentuan seperti ini tidak sah di Jepang; perusahaan hanya boleh menuntut kerugian yang benar-benar terjadi.',
    en: '{ref} sets a fine, a fixed amount of damages or a repayment of costs if you quit, are late or breach the contract. Such terms are void in Japan; an employer may only claim damage that actually occurred.',
    ja: '{ref}は、退職・遅刻・契約違反の際の違約金、定額の損害賠償又は費用の返還を定めています。このような定めは無効であり、会社が請求できるのは実際に生じた損害に限られます。',
  },
  'rule.penalty.recommendation': {
    id: 'Jangan tandatangani atau bayar denda tersebut. Minta ketentuan ini dihapus, simpan bukti pembayaran yang sudah terjadi, dan konsultasikan ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署) atau NGO.',
    en: 'Do not sign or pay such a penalty. Ask for the term to be removed, keep proof of anything already paid, and consult the Labour Standards Inspection Office (労働基準監督署) or an NGO.',
    ja: 'この違約金に署名・支払いをしないでください。定めの削除を求め、支払済みの証拠を保管し、労働基準監督署又は支援団体に相談してください。',
  },
  'rule.penalty.request': {
    id: 'Mohon ketentuan denda atau ganti rugi pada {ref} dihapus.',
    en: 'Please remove the penalty or damages fixed in {ref}.',
    ja: '{ref}の違約金又は損害賠償額の予定を削除してください。',
  },
  'rule.penalty.issue': {
    id: '{ref} menetapkan denda atau ganti rugi di muka.',
    en: '{ref} fixes a penalty or damages in advance.',
    ja: '{ref}は、違約金又は損害賠償額を予定しています。',
  },
  'rule.deposit.title': {
    id: 'Uang jaminan atau tabungan paksa',
    en: 'Deposit or forced savings',
    ja: '保証金・強制貯金',
  },
  'rule.deposit.description': {
    id: '{ref} mewajibkan uang jaminan, tabungan wajib atau menahan sebagian gaji Anda sampai kontrak selesai. Perusahaan dilarang mengikat kontrak kerja dengan tabungan atau menahan uang pekerja.',
    en: '{ref} requires a deposit or compulsory savings, or keeps part of your wage until the contract ends. An employer may not tie the work contract to savings or hold back workers’ money.',
    ja: '{ref}は、保証金・強制的な積立て又は賃金の一部の留保を定めています。労働契約に附随して貯蓄をさせ、又は貯蓄金を管理する契約は禁止されています。',
  },
  'rule.deposit.recommendation': {
    id: 'Jangan menyetor uang jaminan. Minta ketentuan ini dihapus dan uang yang sudah ditahan dikembalikan; konsultasikan ke Kantor Pengawas Standar Ketenagakerjaan atau NGO.',
    en: 'Do not pay a deposit. Ask for the term to be removed and any money already held to be returned; consult the Labour Standards Inspection Office or an NGO.',
    ja: '保証金を支払わず、定めの削除と既に留保された金銭の返還を求め、労働基準監督署又は支援団体に相談してください。',
  },
  'rule.deposit.request': {
    id: 'Mohon ketentuan uang jaminan atau tabungan wajib pada {ref} dihapus dan uang yang sudah ditahan dikembalikan.',
    en: 'Please remove the deposit or compulsory savings in {ref} and return any money already held.',
    ja: '{ref}の保証金・強制貯金の定めを削除し、既に留保した金銭を返還してください。',
  },
  'rule.deposit.issue': {
    id: '{ref} menetapkan uang jaminan atau tabungan paksa.',
    en: '{ref} requires a deposit or forced savings.',
    ja: '{ref}は、保証金又は強制的な貯蓄を定めています。',
  },
  'rule.discipline.title': {
    id: 'Potongan gaji sebagai sanksi melebihi batas',
    en: 'Disciplinary pay cut beyond the legal cap',
    ja: '減給の制裁が上限を超過',
  },
  'rule.discipline.description': {
    id: '{ref} memotong gaji sebagai sanksi lebih dari yang diizinkan. Satu potongan tidak boleh lebih dari setengah upah rata-rata satu hari, dan jumlahnya tidak boleh lebih dari 10% upah satu periode pembayaran.',
    en: '{ref} cuts pay as a sanction beyond what the law allows. One cut may not exceed half of one day’s average wage, and all cuts together not 10% of the wages of one pay period.',
    ja: '{ref}の減給の制裁は法定の上限を超えています。1回の額は平均賃金の1日分の半額、総額は一賃金支払期における賃金総額の10分の1を超えてはなりません。',
  },
  'rule.discipline.recommendation': {
    id: 'Minta agar potongan sanksi disesuaikan dengan batas hukum dan dicantumkan dalam peraturan kerja (就業規則).',
    en: 'Ask for disciplinary cuts to stay within the legal caps and to be written in the work rules (就業規則).',
    ja: '減給の制裁を法定の範囲内とし、就業規則に定めるよう求めてください。',
  },
  'rule.discipline.request': {
    id: 'Mohon potongan sanksi pada {ref} dibatasi sesuai hukum.',
    en: 'Please limit the disciplinary cut in {ref} to the legal caps.',
    ja: '{ref}の減給の制裁を法定の範囲内としてください。',
  },
  'rule.discipline.issue': {
    id: '{ref} menetapkan potongan sanksi di atas batas hukum.',
    en: '{ref} sets a disciplinary cut above the legal caps.',
    ja: '{ref}の減給の制裁は法定の上限を超えています。',
  },

  // Deductions and payment of wages
  'rule.fee.title': {
    id: 'Potongan biaya yang tidak diizinkan',
    en: 'Deduction of a fee the law does not allow',
    ja: '認められない手数料等の控除',
  },
  'rule.fee.description': {
    id: '{ref} membebankan kepada Anda atau memotong dari gaji biaya seperti "{fee}". Biaya agen, perekrutan atau pengelolaan tidak termasuk potongan yang diizinkan dan mengurangi upah Anda.',
    en: '{ref} charges you, or deducts from your wage, a cost such as "{fee}". Agency, recruitment or management fees are not deductions the law allows, and they cut your pay.',
    ja: '{ref}は、「{fee}」等の費用を本人に負担させ、又は賃金から控除すると定めています。仲介・紹介・管理の手数料は法令で認められた控除ではありません。',
  },
  'rule.fee.recommendation': {
    id: 'Minta rincian tertulis setiap potongan dan dasar hukumnya; tolak potongan untuk biaya agen atau pengelolaan.',
    en: 'Ask for a written list of every deduction and its legal basis; refuse deductions for agency or management fees.',
    ja: '控除の内訳と根拠を書面で求め、仲介・管理費用の控除を拒否してください。',
  },
  'rule.fee.request': {
    id: 'Mohon potongan biaya pada {ref} dihapus, karena upah harus dibayar penuh kecuali potongan yang diizinkan hukum.',
    en: 'Please remove the fee deducted in {ref}: wages are paid in full except for deductions the law allows.',
    ja: '{ref}の手数料等の控除を削除してください（賃金全額払いの原則）。',
  },
  'rule.fee.issue': {
    id: '{ref} memotong biaya yang tidak diizinkan dari gaji.',
    en: '{ref} deducts a fee the law does not allow.',
    ja: '{ref}は、法令で認められない手数料等を賃金から控除すると定めています。',
  },
  'rule.discretion.title': {
    id: 'Potongan gaji menurut kebijakan perusahaan',
    en: 'Deductions at the employer’s discretion',
    ja: '会社の判断による控除',
  },
  'rule.discretion.description': {
    id: '{ref} mengizinkan perusahaan memotong gaji sesuai keputusannya sendiri tanpa jenis dan jumlah yang jelas.',
    en: '{ref} lets the employer deduct from your wage whatever it decides, without naming the items or amounts.',
    ja: '{ref}は、項目や金額を定めずに会社の判断で賃金から控除できるとしています。',
  },
  'rule.discretion.recommendation': {
    id: 'Minta daftar potongan yang lengkap dengan jumlah yang pasti sebelum menandatangani.',
    en: 'Ask for a complete list of deductions with fixed amounts before you sign.',
    ja: '署名前に、控除の項目と金額を具体的に示すよう求めてください。',
  },
  'rule.discretion.request': {
    id: 'Mohon {ref} menyebutkan setiap potongan beserta jumlahnya secara tertulis.',
    en: 'Please list every deduction in {ref} with its amount.',
    ja: '{ref}について、控除の項目と金額を具体的に明記してください。',
  },
  'rule.discretion.issue': {
    id: '{ref} mengizinkan potongan menurut keputusan perusahaan.',
    en: '{ref} allows deductions at the employer’s discretion.',
    ja: '{ref}は、会社の判断で賃金から控除できると定めています。',
  },
  'rule.payment.title': {
    id: 'Upah tidak dibayar langsung, penuh dan setiap bulan',
    en: 'Wages not paid directly, in full and monthly',
    ja: '賃金支払の原則に反する支払方法',
  },
  'rule.payment.description': {
    id: '{ref} mengatur pembayaran upah yang melanggar prinsip pembayaran: {reasons}. Upah harus dibayar dalam uang, penuh, langsung kepada Anda, minimal sebulan sekali pada tanggal tetap.',
    en: '{ref} sets a way of paying wages that breaks the payment principles: {reasons}. Wages must be paid in money, in full, directly to you, at least once a month on a fixed day.',
    ja: '{ref}の賃金の支払方法は、賃金支払の原則に反しています（{reasons}）。賃金は通貨で、直接労働者に、全額を、毎月1回以上、一定の期日に支払わなければなりません。',
  },
  'rule.payment.recommendation': {
    id: 'Minta agar upah ditransfer setiap bulan ke rekening atas nama Anda sendiri, tanpa melalui agen atau pihak lain.',
    en: 'Ask for your wage to be transferred every month to an account in your own name, not through an agency or anyone else.',
    ja: '賃金を毎月、本人名義の口座に直接支払うよう求めてください。',
  },
  'rule.payment.request': {
    id: 'Mohon upah pada {ref} dibayarkan langsung kepada saya secara penuh setiap bulan pada tanggal tetap.',
    en: 'Please pay the wage in {ref} directly to me, in full, every month on a fixed day.',
    ja: '{ref}について、賃金を毎月一定の期日に全額を本人に直接支払ってください。',
  },
  'rule.payment.issue': {
    id: '{ref} melanggar prinsip pembayaran upah.',
    en: '{ref} breaks the principles of wage payment.',
    ja: '{ref}は、賃金支払の五原則に反しています。',
  },
  'reason.notDirect': {
    id: 'upah dibayarkan kepada pihak lain, bukan kepada Anda',
    en: 'the wage goes to someone else, not to you',
    ja: '本人以外への支払',
  },
  'reason.notMonthly': {
    id: 'upah tidak dibayar setiap bulan',
    en: 'the wage is not paid every month',
    ja: '毎月払いでない',
  },
  'reason.inKind': {
    id: 'upah dibayar dengan barang, bukan uang',
    en: 'the wage is paid in goods, not money',
    ja: '通貨以外による支払',
  },
  'rule.leftOpen.title': {
    id: 'Kondisi kerja diserahkan pada keputusan perusahaan',
    en: 'A working condition left to the employer’s later decision',
    ja: '労働条件が会社の後日の決定に委ねられている',
  },
  'rule.leftOpen.description': {
    id: '{ref} tidak menyebut {term} dengan jelas dan menyerahkannya pada keputusan perusahaan nanti. Kondisi kerja utama wajib diberikan secara tertulis sebelum Anda mulai bekerja.',
    en: '{ref} does not state {term} and leaves it to the employer to decide later. The main working conditions must be given in writing before you start.',
    ja: '{ref}は{term}を明示せず、後日会社が決めるとしています。主要な労働条件は書面で明示しなければなりません。',
  },
  'rule.leftOpen.recommendation': {
    id: 'Minta agar hal ini ditulis dengan pasti dalam kontrak atau pemberitahuan kondisi kerja (労働条件通知書).',
    en: 'Ask for it to be written down precisely in the contract or the notice of working conditions (労働条件通知書).',
    ja: 'この事項を契約書又は労働条件通知書に具体的に記載するよう求めてください。',
  },
  'rule.leftOpen.request': {
    id: 'Mohon {term} pada {ref} dicantumkan dengan pasti.',
    en: 'Please state {term} in {ref} precisely.',
    ja: '{ref}の{term}を具体的に明示してください。',
  },
  'rule.leftOpen.issue': {
    id: '{ref} tidak menetapkan {term}.',
    en: '{ref} does not fix {term}.',
    ja: '{ref}は{term}を定めていません。',
  },
  'term.payday': { id: 'tanggal pembayaran upah', en: 'the payday', ja: '賃金支払日' },
  'term.wage': { id: 'besar upah', en: 'the amount of the wage', ja: '賃金の額' },
  'term.hours': { id: 'jam kerja', en: 'the working hours', ja: '労働時間' },
  'term.place': { id: 'tempat kerja', en: 'the place of work', ja: '就業の場所' },
  'term.period': { id: 'masa kontrak', en: 'the contract period', ja: '契約期間' },
  'rule.dismissal.title': {
    id: 'Pemutusan kontrak tanpa pemberitahuan',
    en: 'Dismissal without notice',
    ja: '予告なしの解雇',
  },
  'rule.dismissal.description': {
    id: '{ref} mengizinkan perusahaan memberhentikan Anda kapan saja atau tanpa pemberitahuan. Pemecatan memerlukan alasan yang wajar dan pemberitahuan 30 hari sebelumnya atau upah pengganti 30 hari.',
    en: '{ref} lets the employer dismiss you at any time or without notice. A dismissal needs a reasonable cause and 30 days’ notice, or 30 days’ average wages instead.',
    ja: '{ref}は、会社がいつでも予告なく解雇できるとしています。解雇には合理的な理由と30日前の予告（又は30日分以上の平均賃金の支払）が必要です。',
  },
  'rule.dismissal.recommendation': {
    id: 'Minta agar klausul ini menyebut pemberitahuan minimal 30 hari (atau upah pengganti) dan alasan pemutusan yang jelas.',
    en: 'Ask for the clause to name at least 30 days’ notice (or pay instead) and clear grounds for dismissal.',
    ja: '30日前の予告（又は予告手当）と解雇の事由を明記するよう求めてください。',
  },
  'rule.dismissal.request': {
    id: 'Mohon {ref} diubah agar pemutusan kontrak disertai alasan yang wajar dan pemberitahuan minimal 30 hari.',
    en: 'Please change {ref} so that a dismissal needs a reasonable cause and at least 30 days’ notice.',
    ja: '{ref}について、解雇には合理的な理由と30日前の予告（又は解雇予告手当）が必要である旨を明記してください。',
  },
  'rule.dismissal.issue': {
    id: '{ref} mengizinkan pemecatan kapan saja tanpa pemberitahuan.',
    en: '{ref} allows dismissal at any time without notice.',
    ja: '{ref}は、予告なくいつでも解雇できると定めています。',
  },

  // Minimum wage
  'rule.minimumWage.title': {
    id: 'Upah di bawah upah minimum',
    en: 'Pay below the minimum wage',
    ja: '最低賃金を下回る賃金',
  },
  'rule.minimumWage.description': {
    id: '{ref} menetapkan upah {how}. Jumlah ini lebih rendah dari {where} sebesar {minimum} per jam yang berlaku sejak {since}. Kekurangan sekitar {shortfall} per jam.{hoursNote}',
    en: '{ref} sets pay of {how}. This is below {where} of {minimum} an hour in force since {since}, short by about {shortfall} an hour.{hoursNote}',
    ja: '{ref}の賃金（{how}）は、{since}から適用されている{where}（時間額{minimum}）を下回っています。不足は時間あたり約{shortfall}です。{hoursNote}',
  },
  'rule.minimumWage.recommendation': {
    id: 'Minta upah dinaikkan minimal ke {minimum} per jam dan kekurangan upah dibayarkan. Anda dapat melapor ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署).',
    en: 'Ask for the pay to be raised to at least {minimum} an hour and for the shortfall to be paid. You can report it to the Labour Standards Inspection Office (労働基準監督署).',
    ja: '時間額{minimum}以上への引上げと不足分の支払を求めてください。労働基準監督署に申告することもできます。',
  },
  'rule.minimumWage.request': {
    id: 'Mohon upah pada {ref} dinaikkan minimal menjadi {minimum} per jam sesuai upah minimum.',
    en: 'Please raise the pay in {ref} to at least {minimum} an hour, the minimum wage.',
    ja: '{ref}の賃金を最低賃金（時間額{minimum}）以上に引き上げてください。',
  },
  'rule.minimumWage.issue': {
    id: 'Upah pada {ref} ({how}) di bawah upah minimum {prefectureJa} sebesar {minimum} per jam.',
    en: 'The pay in {ref} ({how}) is below the minimum wage of {prefectureJa}, {minimum} an hour.',
    ja: '{ref}の賃金（{how}）は{prefectureJa}の最低賃金（時間額{minimum}）を下回っています。',
  },
  'how.hourly': { id: '{amount} per jam', en: '{amount} an hour', ja: '時給{amount}' },
  'how.daily': {
    id: '{amount} per hari untuk {hours} jam, yaitu {hourly} per jam',
    en: '{amount} a day for {hours} hours, that is {hourly} an hour',
    ja: '日給{amount}（{hours}時間、時間額{hourly}）',
  },
  'how.monthly': {
    id: '{amount} per bulan untuk sekitar {hours} jam kerja terjadwal, yaitu sekitar {hourly} per jam',
    en: '{amount} a month for about {hours} scheduled hours, about {hourly} an hour',
    ja: '月給{amount}（月平均所定労働時間約{hours}時間、時間額約{hourly}）',
  },
  'how.monthlyWithAllowances': {
    id: '{amount} per bulan ditambah tunjangan yang dihitung {allowances}, untuk sekitar {hours} jam kerja terjadwal, yaitu sekitar {hourly} per jam',
    en: '{amount} a month plus counted allowances of {allowances}, for about {hours} scheduled hours, about {hourly} an hour',
    ja: '月給{amount}及び算入される手当{allowances}（月平均所定労働時間約{hours}時間、時間額約{hourly}）',
  },
  'where.prefecture': {
    id: 'upah minimum {prefecture} ({prefectureJa})',
    en: 'the minimum wage of {prefecture} ({prefectureJa})',
    ja: '{prefectureJa}（{prefecture}）の最低賃金',
  },
  'where.lowest': {
    id: 'upah minimum terendah di Jepang ({prefecture})',
    en: 'the lowest minimum wage anywhere in Japan ({prefecture})',
    ja: '全国で最も低い最低賃金（{prefecture}）',
  },
  'note.defaultHours': {
    id: ' Kontrak tidak menyebut jam kerja bulanan, jadi dipakai {hours} jam (40 jam seminggu).',
    en: ' The contract names no monthly hours, so {hours} hours (40 a week) are used.',
    ja: '（月間の所定労働時間の記載がないため、週40時間相当の{hours}時間で計算しています。）',
  },
  'note.checkReading': {
    id: '{text} Bagian ini terbaca kurang jelas; periksa kembali dokumen aslinya.',
    en: '{text} This part was hard to read; check it against the original.',
    ja: '{text}この部分は読み取りが不確かです。原本で確認してください。',
  },

  // Working time and overtime
  'rule.overtimeUnpaid.title': {
    id: 'Lembur tidak dibayar',
    en: 'Overtime not paid',
    ja: '時間外労働の割増賃金不払',
  },
  'rule.overtimeUnpaid.description': {
    id: '{ref} menyatakan bahwa lembur tidak dibayar atau dibayar tanpa tambahan ({hours}). Setiap jam di atas 8 jam sehari atau 40 jam seminggu harus dibayar dengan tambahan minimal 25%.',
    en: '{ref} says overtime is not paid or paid without a premium ({hours}). Every hour beyond 8 a day or 40 a week must be paid with at least 25% extra.',
    ja: '{ref}は、時間外労働に割増賃金を支払わない旨を定めています（{hours}）。1日8時間・週40時間を超える労働には25%以上の割増賃金が必要です。',
  },
  'rule.overtimeUnpaid.recommendation': {
    id: 'Minta agar setiap jam lembur dibayar dengan tambahan minimal 25% dan catat sendiri jam kerja Anda setiap hari sebagai bukti.',
    en: 'Ask for every overtime hour to be paid with at least 25% extra, and keep your own daily record of hours as evidence.',
    ja: '時間外労働に25%以上の割増賃金を支払うよう求め、毎日の労働時間を自分でも記録してください。',
  },
  'rule.overtimeUnpaid.request': {
    id: 'Mohon lembur pada {ref} dibayar dengan tambahan minimal 25%.',
    en: 'Please pay overtime in {ref} with at least 25% extra.',
    ja: '{ref}について、時間外労働に25%以上の割増賃金を支払ってください。',
  },
  'rule.overtimeUnpaid.issue': {
    id: '{ref} menyatakan lembur tidak dibayar.',
    en: '{ref} says overtime is unpaid.',
    ja: '{ref}は、時間外労働の割増賃金を支払わないと定めています。',
  },
  'rule.overtimeIncluded.title': {
    id: 'Upah lembur "sudah termasuk" tanpa jam dan jumlah',
    en: 'Overtime “included” without its hours and amount',
    ja: '時間数・金額の明示のない残業代込みの賃金',
  },
  'rule.overtimeIncluded.description': {
    id: '{ref} menyatakan upah lembur sudah termasuk dalam gaji tanpa menyebut berapa jam lembur dan berapa jumlahnya ({hours}). Upah lembur tetap hanya sah jika jumlah dan jam yang ditanggung tertulis jelas dan kelebihannya dibayar.',
    en: '{ref} folds overtime pay into the salary without saying how many hours it covers or how much it is ({hours}). Fixed overtime pay is only lawful when its amount and hours are written and any excess is paid.',
    ja: '{ref}は、時間数や金額を示さずに残業代を賃金に含むとしています（{hours}）。固定残業代は、その金額と時間数を明示し、超過分を別途支払う場合に限り認められます。',
  },
  'rule.overtimeIncluded.recommendation': {
    id: 'Minta agar kontrak menyebut jumlah upah lembur tetap dan jam yang ditanggungnya, dan setiap jam lebih dibayar terpisah minimal 25%.',
    en: 'Ask for the contract to state the fixed overtime amount and its hours, and for any further hour to be paid separately at 25% or more.',
    ja: '固定残業代の金額と対象時間を明記し、超過分を25%以上の割増で別途支払うよう求めてください。',
  },
  'rule.overtimeIncluded.request': {
    id: 'Mohon {ref} menyebut jumlah dan jam lembur yang termasuk gaji, dan kelebihannya dibayar.',
    en: 'Please state in {ref} the amount and hours of overtime included in the salary, and pay any excess.',
    ja: '{ref}について、固定残業代の金額と時間数を明示し、超過分を支払ってください。',
  },
  'rule.overtimeIncluded.issue': {
    id: '{ref} memasukkan upah lembur ke gaji tanpa jam dan jumlah.',
    en: '{ref} includes overtime pay in the salary without its hours and amount.',
    ja: '{ref}は、時間数・金額を明示せずに残業代を賃金に含めています。',
  },
  'rule.longHours.title': {
    id: 'Jam kerja melebihi batas tanpa ketentuan lembur',
    en: 'Hours beyond the legal limit without overtime terms',
    ja: '法定労働時間超過（時間外労働の定めなし）',
  },
  'rule.longHours.description': {
    id: '{ref} menetapkan jam kerja {hours}, melebihi 8 jam sehari atau 40 jam seminggu, tanpa perjanjian lembur (36協定) dan tanpa tambahan upah.',
    en: '{ref} sets working hours of {hours}, beyond 8 a day or 40 a week, without an overtime agreement (36協定) or premium pay.',
    ja: '{ref}は{hours}の労働を定めており、1日8時間・週40時間を超えていますが、36協定や割増賃金の定めがありません。',
  },
  'rule.longHours.recommendation': {
    id: 'Minta jam kerja resmi maksimal 8 jam sehari dan 40 jam seminggu; setiap jam lebih harus dibayar dengan tambahan minimal 25%. Catat jam kerja Anda setiap hari.',
    en: 'Ask for scheduled hours of at most 8 a day and 40 a week; every further hour must be paid with at least 25% extra. Record your hours every day.',
    ja: '所定労働時間を1日8時間・週40時間以内とし、超過分に25%以上の割増賃金を支払うよう求めてください。',
  },
  'rule.longHours.request': {
    id: 'Mohon jam kerja pada {ref} disesuaikan menjadi maksimal 8 jam sehari dan 40 jam seminggu, dan lembur dibayar dengan tambahan minimal 25%.',
    en: 'Please set the hours in {ref} to at most 8 a day and 40 a week, and pay overtime with at least 25% extra.',
    ja: '{ref}の労働時間を1日8時間・週40時間以内とし、時間外労働には25%以上の割増賃金を支払ってください。',
  },
  'rule.longHours.issue': {
    id: '{ref} menetapkan {hours} tanpa ketentuan lembur.',
    en: '{ref} sets {hours} without overtime terms.',
    ja: '{ref}は{hours}の労働を定めていますが、時間外労働の定めがありません。',
  },
  'amount.perDay': { id: '{hours} jam sehari', en: '{hours} hours a day', ja: '1日{hours}時間' },
  'amount.perWeek': { id: '{hours} jam seminggu', en: '{hours} hours a week', ja: '週{hours}時間' },
  'amount.none': { id: 'jam lembur tidak disebut', en: 'overtime hours not stated', ja: '時間数の記載なし' },
  'rule.premium.title': {
    id: 'Tambahan upah lembur di bawah batas hukum',
    en: 'Overtime premium below the legal rate',
    ja: '割増賃金率が法定を下回る',
  },
  'rule.premium.description': {
    id: '{ref} menetapkan tambahan upah yang terlalu rendah: {rates}. Minimal 25% untuk lembur, 50% untuk lembur di atas 60 jam sebulan, 35% untuk kerja di hari libur wajib dan 25% untuk kerja malam (22.00–05.00).',
    en: '{ref} sets premiums that are too low: {rates}. The law requires at least 25% for overtime, 50% beyond 60 overtime hours a month, 35% on statutory rest days and 25% at night (22:00–5:00).',
    ja: '{ref}の割増率は法定を下回っています（{rates}）。時間外25%以上、月60時間超50%以上、法定休日35%以上、深夜（22時～5時）25%以上が必要です。',
  },
  'rule.premium.recommendation': {
    id: 'Minta tambahan upah sesuai batas hukum dan catat sendiri jam kerja Anda setiap hari sebagai bukti.',
    en: 'Ask for the legal premiums and keep your own daily record of hours as evidence.',
    ja: '法定の割増率への是正を求め、毎日の労働時間を記録してください。',
  },
  'rule.premium.request': {
    id: 'Mohon tambahan upah pada {ref} ditetapkan sesuai batas hukum ({rates}).',
    en: 'Please set the premiums in {ref} at the legal rates ({rates}).',
    ja: '{ref}の割増率を法定以上としてください（{rates}）。',
  },
  'rule.premium.issue': {
    id: 'Tambahan upah pada {ref} di bawah batas hukum ({rates}).',
    en: 'The premiums in {ref} are below the legal rates ({rates}).',
    ja: '{ref}の割増率（{rates}）は法定を下回っています。',
  },
  'premium.rate': {
    id: '{kind} {pct}% (minimal {legal}%)',
    en: '{kind} {pct}% (at least {legal}%)',
    ja: '{kind}{pct}%（法定{legal}%以上）',
  },
  'premium.overtime': { id: 'lembur', en: 'overtime', ja: '時間外労働' },
  'premium.over60': {
    id: 'lembur di atas 60 jam sebulan',
    en: 'overtime beyond 60 hours a month',
    ja: '月60時間超の時間外労働',
  },
  'premium.holiday': { id: 'kerja di hari libur', en: 'rest-day work', ja: '休日労働' },
  'premium.night': { id: 'kerja malam', en: 'night work', ja: '深夜労働' },
  'rule.unitPrice.title': {
    id: 'Tarif lembur per jam terlalu rendah',
    en: 'Overtime hourly rate too low',
    ja: '時間外単価が低すぎる',
  },
  'rule.unitPrice.description': {
    id: '{ref} menetapkan tarif lembur {price} per jam, padahal upah dasar per jam sekitar {base}; dengan tambahan 25% seharusnya minimal {due}.',
    en: '{ref} sets an overtime rate of {price} an hour, while the base pay is about {base} an hour; with 25% extra it must be at least {due}.',
    ja: '{ref}の時間外単価{price}は、基礎となる時間額約{base}の1.25倍（{due}）を下回っています。',
  },
  'rule.unitPrice.recommendation': {
    id: 'Minta tarif lembur dihitung dari upah per jam termasuk tunjangan yang dihitung, ditambah minimal 25%.',
    en: 'Ask for the overtime rate to be worked out from the hourly pay including the allowances that count, plus at least 25%.',
    ja: '算入すべき手当を含めた時間額に25%以上を加えた単価とするよう求めてください。',
  },
  'rule.unitPrice.request': {
    id: 'Mohon tarif lembur pada {ref} dinaikkan minimal menjadi {due} per jam.',
    en: 'Please raise the overtime rate in {ref} to at least {due} an hour.',
    ja: '{ref}の時間外単価を{due}以上としてください。',
  },
  'rule.unitPrice.issue': {
    id: 'Tarif lembur pada {ref} di bawah upah per jam ditambah 25%.',
    en: 'The overtime rate in {ref} is below the hourly pay plus 25%.',
    ja: '{ref}の時間外単価は、時間額の1.25倍を下回っています。',
  },
  'rule.fixedUnclear.title': {
    id: 'Upah lembur tetap tanpa jam, jumlah atau pembayaran kelebihan',
    en: 'Fixed overtime pay without its hours, amount or payment of the excess',
    ja: '固定残業代の明示不足',
  },
  'rule.fixedUnclear.description': {
    id: '{ref} memberi upah lembur tetap tetapi tidak menyebut dengan jelas jumlahnya, jam lembur yang ditanggung, atau bahwa kelebihan jam dibayar terpisah.',
    en: '{ref} gives fixed overtime pay but does not clearly state its amount, the hours it covers, or that hours beyond them are paid separately.',
    ja: '{ref}の固定残業代は、金額、対象となる時間数又は超過分の支払が明示されていません。',
  },
  'rule.fixedUnclear.recommendation': {
    id: 'Minta kontrak menyebut jumlah upah lembur tetap, jam yang ditanggung, dan bahwa setiap jam lebih dibayar terpisah.',
    en: 'Ask for the contract to state the fixed overtime amount, the hours it covers and that any further hour is paid separately.',
    ja: '固定残業代の金額・時間数と超過分の別途支払を明記するよう求めてください。',
  },
  'rule.fixedUnclear.request': {
    id: 'Mohon {ref} menyebut jumlah dan jam upah lembur tetap serta pembayaran kelebihannya.',
    en: 'Please state in {ref} the amount and hours of the fixed overtime pay and the payment of any excess.',
    ja: '{ref}について、固定残業代の金額・時間数及び超過分の支払を明示してください。',
  },
  'rule.fixedUnclear.issue': {
    id: 'Upah lembur tetap pada {ref} tidak jelas.',
    en: 'The fixed overtime pay in {ref} is unclear.',
    ja: '{ref}の固定残業代の内容が明示されていません。',
  },
  'rule.fixedShort.title': {
    id: 'Upah lembur tetap lebih kecil dari jam yang ditanggung',
    en: 'Fixed overtime pay below what its hours are worth',
    ja: '固定残業代が対象時間分に満たない',
  },
  'rule.fixedShort.description': {
    id: '{ref} memberi upah lembur tetap {amount} untuk {hours} jam, padahal dengan tambahan 25% jam itu bernilai minimal {due}.',
    en: '{ref} pays fixed overtime of {amount} for {hours} hours, while those hours at 25% extra are worth at least {due}.',
    ja: '{ref}の固定残業代{amount}は、{hours}時間分の割増賃金（{due}以上）に満たません。',
  },
  'rule.fixedShort.recommendation': {
    id: 'Minta upah lembur tetap dinaikkan minimal ke {due} atau jam yang ditanggung dikurangi.',
    en: 'Ask for the fixed overtime pay to be raised to at least {due}, or for its hours to be reduced.',
    ja: '固定残業代を{due}以上とするか、対象時間を減らすよう求めてください。',
  },
  'rule.fixedShort.request': {
    id: 'Mohon upah lembur tetap pada {ref} dinaikkan minimal menjadi {due}.',
    en: 'Please raise the fixed overtime pay in {ref} to at least {due}.',
    ja: '{ref}の固定残業代を{due}以上としてください。',
  },
  'rule.fixedShort.issue': {
    id: 'Upah lembur tetap pada {ref} di bawah nilai jamnya.',
    en: 'The fixed overtime pay in {ref} is below the value of its hours.',
    ja: '{ref}の固定残業代は、対象時間分の割増賃金に満たません。',
  },
  'rule.overtimeLimit.title': {
    id: 'Lembur melebihi batas hukum',
    en: 'Overtime beyond the legal limit',
    ja: '時間外労働の上限超過',
  },
  'rule.overtimeLimit.description': {
    id: '{ref} menyebut lembur {hours} jam {per}. Batas umum adalah 45 jam sebulan dan 360 jam setahun; dengan ketentuan khusus tetap di bawah 100 jam sebulan dan 720 jam setahun.',
    en: '{ref} names {hours} hours of overtime {per}. The general limits are 45 hours a month and 360 a year; even with a special clause they stay under 100 a month and 720 a year.',
    ja: '{ref}は{per}{hours}時間の時間外労働を定めています。上限は原則月45時間・年360時間、特別条項があっても月100時間未満・年720時間以内です。',
  },
  'rule.overtimeLimit.recommendation': {
    id: 'Tanyakan perjanjian 36協定 yang berlaku dan minta lembur dibatasi sesuai hukum; catat jam kerja Anda setiap hari.',
    en: 'Ask to see the 36 agreement in force and for overtime to be kept within the legal limits; record your hours every day.',
    ja: '36協定の内容を確認し、上限内とするよう求め、労働時間を記録してください。',
  },
  'rule.overtimeLimit.request': {
    id: 'Mohon lembur pada {ref} dibatasi sesuai batas hukum (45 jam sebulan, 360 jam setahun).',
    en: 'Please keep the overtime in {ref} within the legal limits (45 hours a month, 360 a year).',
    ja: '{ref}の時間外労働を法定の上限（月45時間・年360時間）以内としてください。',
  },
  'rule.overtimeLimit.issue': {
    id: 'Lembur pada {ref} melebihi batas hukum.',
    en: 'The overtime in {ref} exceeds the legal limits.',
    ja: '{ref}の時間外労働は法定の上限を超えています。',
  },
  'per.month': { id: 'sebulan', en: 'a month', ja: '月' },
  'per.year': { id: 'setahun', en: 'a year', ja: '年' },
  'rule.restDay.title': {
    id: 'Tidak ada hari libur setiap minggu',
    en: 'No weekly rest day',
    ja: '週1日の休日がない',
  },
  'rule.restDay.description': {
    id: '{ref} tidak memberi hari libur setiap minggu (atau empat hari dalam empat minggu). Ini bukan soal lembur saja: setiap pekerja berhak atas hari libur mingguan.',
    en: '{ref} does not give a rest day every week (or four in four weeks). This is a rule of its own: every worker is entitled to a weekly day off.',
    ja: '{ref}は、毎週1日（又は4週4日）の休日を与えていません。休日の付与は時間外労働とは別の義務です。',
  },
  'rule.restDay.recommendation': {
    id: 'Minta jadwal kerja yang memuat minimal satu hari libur setiap minggu, dan bayaran tambahan 35% jika Anda bekerja pada hari libur itu.',
    en: 'Ask for a schedule with at least one day off each week, and 35% extra when you work on it.',
    ja: '毎週少なくとも1日の休日と、休日労働には35%以上の割増賃金を求めてください。',
  },
  'rule.restDay.request': {
    id: 'Mohon {ref} diubah agar saya mendapat minimal satu hari libur setiap minggu.',
    en: 'Please change {ref} so that I have at least one day off every week.',
    ja: '{ref}について、毎週少なくとも1日の休日を与えてください。',
  },
  'rule.restDay.issue': {
    id: '{ref} tidak memberi hari libur mingguan.',
    en: '{ref} gives no weekly rest day.',
    ja: '{ref}は、週1日の休日を定めていません。',
  },
  'rule.break.title': {
    id: 'Waktu istirahat kurang dari ketentuan',
    en: 'Breaks shorter than the law requires',
    ja: '休憩時間の不足',
  },
  'rule.break.description': {
    id: '{ref} memberi istirahat {minutes} menit untuk sekitar {worked} jam kerja. Lebih dari 6 jam kerja memerlukan istirahat minimal 45 menit, lebih dari 8 jam minimal 60 menit (di sini {required} menit).',
    en: '{ref} gives a break of {minutes} minutes for about {worked} hours of work. Over 6 hours needs at least 45 minutes, over 8 hours at least 60 (here {required} minutes).',
    ja: '{ref}の休憩は約{worked}時間の労働に対して{minutes}分です。6時間を超える場合は45分以上、8時間を超える場合は60分以上（本件は{required}分）の休憩が必要です。',
  },
  'rule.break.recommendation': {
    id: 'Minta waktu istirahat sesuai hukum selama jam kerja.',
    en: 'Ask for the legal break during working hours.',
    ja: '法定の休憩時間を労働時間の途中に与えるよう求めてください。',
  },
  'rule.break.request': {
    id: 'Mohon istirahat pada {ref} diberikan minimal {required} menit.',
    en: 'Please give a break of at least {required} minutes in {ref}.',
    ja: '{ref}について、{required}分以上の休憩を与えてください。',
  },
  'rule.break.issue': {
    id: 'Istirahat pada {ref} kurang dari ketentuan.',
    en: 'The break in {ref} is shorter than required.',
    ja: '{ref}の休憩時間は法定に満たません。',
  },
  'rule.noLeave.title': {
    id: 'Tidak ada cuti tahunan berbayar',
    en: 'No paid annual leave',
    ja: '年次有給休暇がない',
  },
  'rule.noLeave.description': {
    id: '{ref} meniadakan cuti tahunan berbayar. Setiap pekerja berhak atas cuti berbayar, minimal 10 hari setelah 6 bulan bekerja dengan kehadiran 80% (lebih sedikit untuk pekerja paruh waktu).',
    en: '{ref} gives no paid annual leave. Every worker has a right to it: at least 10 days after 6 months with 80% attendance (fewer for part-timers, in proportion).',
    ja: '{ref}は年次有給休暇を与えないとしています。6か月継続勤務し8割以上出勤した労働者には10日以上（短時間労働者は比例付与）の有給休暇が必要です。',
  },
  'rule.noLeave.recommendation': {
    id: 'Minta agar kontrak mencantumkan hak cuti tahunan berbayar sesuai hukum.',
    en: 'Ask for the contract to give paid annual leave as the law requires.',
    ja: '法定の年次有給休暇を明記するよう求めてください。',
  },
  'rule.noLeave.request': {
    id: 'Mohon {ref} diubah agar mencantumkan cuti tahunan berbayar sesuai hukum.',
    en: 'Please change {ref} to give paid annual leave as the law requires.',
    ja: '{ref}について、法定の年次有給休暇を付与する旨を明記してください。',
  },
  'rule.noLeave.issue': {
    id: '{ref} meniadakan cuti tahunan berbayar.',
    en: '{ref} gives no paid annual leave.',
    ja: '{ref}は、年次有給休暇を与えないと定めています。',
  },
  'rule.lateLeave.title': {
    id: 'Cuti tahunan diberikan terlalu lambat',
    en: 'Paid leave granted too late',
    ja: '年次有給休暇の付与時期が遅い',
  },
  'rule.lateLeave.description': {
    id: '{ref} baru memberi cuti tahunan berbayar setelah {months} bulan bekerja. Menurut hukum cuti diberikan setelah 6 bulan bekerja dengan kehadiran 80%.',
    en: '{ref} grants paid leave only after {months} months of service. The law grants it after 6 months with 80% attendance.',
    ja: '{ref}は{months}か月経過後に年次有給休暇を付与するとしていますが、法律上は6か月継続勤務（出勤率8割以上）で付与されます。',
  },
  'rule.lateLeave.recommendation': {
    id: 'Minta cuti tahunan berbayar diberikan setelah 6 bulan bekerja.',
    en: 'Ask for paid leave from six months of service.',
    ja: '6か月経過時点での付与を求めてください。',
  },
  'rule.lateLeave.request': {
    id: 'Mohon cuti tahunan pada {ref} diberikan setelah 6 bulan bekerja.',
    en: 'Please grant the paid leave in {ref} after six months of service.',
    ja: '{ref}の年次有給休暇を6か月経過時に付与してください。',
  },
  'rule.lateLeave.issue': {
    id: 'Cuti tahunan pada {ref} diberikan terlambat.',
    en: 'The paid leave in {ref} comes too late.',
    ja: '{ref}の年次有給休暇の付与時期は法定より遅れています。',
  },

  // Social insurance
  'rule.insuranceExcluded.title': {
    id: 'Pekerja tidak didaftarkan asuransi sosial',
    en: 'Worker left out of social insurance',
    ja: '社会保険・労働保険に加入させない',
  },
  'rule.insuranceExcluded.description': {
    id: '{ref} menyatakan Anda tidak diikutkan {insurances}.{missing} Perusahaan wajib mendaftarkan pekerja yang memenuhi syarat, tanpa memandang kewarganegaraan.',
    en: '{ref} says you are not enrolled in {insurances}.{missing} Employers must enrol every worker who qualifies, whatever their nationality.',
    ja: '{ref}は、{insurances}に加入させないと定めています。{missing}要件を満たす労働者は国籍を問わず加入させなければなりません。',
  },
  'rule.insuranceExcluded.recommendation': {
    id: 'Minta kepastian tertulis bahwa Anda didaftarkan asuransi kesehatan, pensiun karyawan, asuransi ketenagakerjaan dan asuransi kecelakaan kerja, dan tanyakan nomornya.',
    en: 'Ask for written confirmation that you are enrolled in health insurance, employees’ pension, employment insurance and workers’ accident insurance, and for the numbers.',
    ja: '健康保険・厚生年金保険・雇用保険・労災保険への加入を書面で確認し、番号を確認してください。',
  },
  'rule.insuranceExcluded.request': {
    id: 'Mohon saya didaftarkan pada {insurances} sesuai hukum.',
    en: 'Please enrol me in {insurances} as the law requires.',
    ja: '法律に従い{insurances}に加入させてください。',
  },
  'rule.insuranceExcluded.issue': {
    id: '{ref} tidak mendaftarkan pekerja pada {insurances}.',
    en: '{ref} leaves the worker out of {insurances}.',
    ja: '{ref}は、{insurances}に加入させないと定めています。',
  },
  'insurance.alsoMissing': {
    id: ' Kontrak juga tidak menyebut {insurances}.',
    en: ' The contract does not name {insurances} either.',
    ja: 'また、{insurances}の記載もありません。',
  },
  'rule.insuranceMissing.title': {
    id: 'Tidak ada ketentuan asuransi',
    en: 'No social insurance terms',
    ja: '社会保険・労働保険の記載がない',
  },
  'rule.insuranceMissing.description': {
    id: 'Kontrak tidak menyebut {insurances}. Pekerja yang memenuhi syarat wajib didaftarkan oleh perusahaan.',
    en: 'The contract does not name {insurances}. Employers must enrol the workers who qualify.',
    ja: '契約書に{insurances}の記載がありません。要件を満たす労働者は加入させなければなりません。',
  },
  'rule.insuranceMissing.recommendation': {
    id: 'Tanyakan secara tertulis apakah Anda didaftarkan, dan minta nomor asuransi Anda.',
    en: 'Ask in writing whether you are enrolled, and for your insurance numbers.',
    ja: '加入の有無を書面で確認し、保険の番号を確認してください。',
  },
  'rule.insuranceMissing.request': {
    id: 'Mohon dicantumkan bahwa saya didaftarkan pada {insurances}.',
    en: 'Please state that I am enrolled in {insurances}.',
    ja: '{insurances}に加入させる旨を明記してください。',
  },
  'rule.insuranceMissing.issue': {
    id: 'Kontrak tidak menyebut {insurances}.',
    en: 'The contract does not name {insurances}.',
    ja: '契約書に{insurances}の定めがありません。',
  },
  'rule.insurancePartial.title': {
    id: 'Sebagian asuransi sosial tidak disebut',
    en: 'Part of the social insurance not named',
    ja: '一部の社会保険の記載がない',
  },
  'rule.insurancePartial.description': {
    id: '{ref} menyebut sebagian asuransi, tetapi tidak menyebut {insurances}. Pekerja yang memenuhi syarat wajib didaftarkan pada semuanya.',
    en: '{ref} names some insurance but not {insurances}. A worker who qualifies must be enrolled in all of them.',
    ja: '{ref}は一部の保険を定めていますが、{insurances}の記載がありません。要件を満たす労働者はすべてに加入させる必要があります。',
  },
  'rule.insurancePartial.recommendation': {
    id: 'Tanyakan secara tertulis apakah Anda juga didaftarkan pada asuransi yang tidak disebut.',
    en: 'Ask in writing whether you are also enrolled in the insurance that is not named.',
    ja: '記載のない保険への加入の有無を書面で確認してください。',
  },
  'rule.insurancePartial.request': {
    id: 'Mohon {ref} juga menyebut {insurances}.',
    en: 'Please add {insurances} to {ref}.',
    ja: '{ref}に{insurances}への加入を追記してください。',
  },
  'rule.insurancePartial.issue': {
    id: '{ref} tidak menyebut {insurances}.',
    en: '{ref} does not name {insurances}.',
    ja: '{ref}に{insurances}の定めがありません。',
  },
  'rule.premiumShare.title': {
    id: 'Seluruh premi asuransi dibebankan kepada pekerja',
    en: 'The whole insurance premium charged to the worker',
    ja: '保険料の全額労働者負担',
  },
  'rule.premiumShare.description': {
    id: '{ref} membebankan seluruh premi asuransi sosial kepada Anda. Perusahaan wajib menanggung setengah premi asuransi kesehatan dan pensiun.',
    en: '{ref} charges you the whole social insurance premium. The employer must pay half of the health insurance and pension premiums.',
    ja: '{ref}は社会保険料の全額を本人負担としています。健康保険料・厚生年金保険料は事業主が半額を負担しなければなりません。',
  },
  'rule.premiumShare.recommendation': {
    id: 'Minta agar perusahaan menanggung bagian premi yang diwajibkan hukum.',
    en: 'Ask the employer to pay its legal share of the premiums.',
    ja: '事業主負担分の負担を求めてください。',
  },
  'rule.premiumShare.request': {
    id: 'Mohon perusahaan menanggung setengah premi asuransi pada {ref}.',
    en: 'Please pay the employer’s half of the premiums in {ref}.',
    ja: '{ref}の保険料について、事業主負担分を負担してください。',
  },
  'rule.premiumShare.issue': {
    id: '{ref} membebankan seluruh premi kepada pekerja.',
    en: '{ref} charges the whole premium to the worker.',
    ja: '{ref}は保険料を全額労働者負担としています。',
  },
  'insurance.health': {
    id: 'asuransi kesehatan (健康保険)',
    en: 'health insurance (健康保険)',
    ja: '健康保険',
  },
  'insurance.pension': {
    id: 'pensiun karyawan (厚生年金)',
    en: 'employees’ pension (厚生年金)',
    ja: '厚生年金保険',
  },
  'insurance.employment': {
    id: 'asuransi ketenagakerjaan (雇用保険)',
    en: 'employment insurance (雇用保険)',
    ja: '雇用保険',
  },
  'insurance.accident': {
    id: 'asuransi kecelakaan kerja (労災保険)',
    en: 'workers’ accident insurance (労災保険)',
    ja: '労災保険',
  },

  // Dormitory
  'rule.dormitory.title': {
    id: 'Potongan asrama terlalu besar',
    en: 'Dormitory deduction too large',
    ja: '寮費の控除が過大',
  },
  'rule.dormitory.description': {
    id: '{ref} memotong {fee} untuk asrama atau tempat tinggal, yaitu {pct}% dari gaji pokok {wage}. Biaya asrama harus wajar dan sesuai biaya sebenarnya.',
    en: '{ref} deducts {fee} for the dormitory or housing, {pct}% of the base salary of {wage}. Dormitory fees must be reasonable and match the actual cost.',
    ja: '{ref}の寮費等の控除{fee}は基本給{wage}の{pct}%に当たり過大です。寮費は実費相当の妥当な額でなければなりません。',
  },
  'rule.dormitory.recommendation': {
    id: 'Minta rincian biaya asrama (sewa, listrik, air) dan bandingkan dengan harga sewa setempat.',
    en: 'Ask for a breakdown of the dormitory cost (rent, electricity, water) and compare it with local rents.',
    ja: '寮費の内訳（家賃・光熱費）を求め、近隣の家賃と比較してください。',
  },
  'rule.dormitory.request': {
    id: 'Mohon biaya asrama pada {ref} disesuaikan dengan biaya sebenarnya beserta rinciannya.',
    en: 'Please set the dormitory fee in {ref} at the actual cost and show its breakdown.',
    ja: '{ref}の寮費を実費相当額とし、その内訳を示してください。',
  },
  'rule.dormitory.issue': {
    id: 'Potongan asrama pada {ref} ({fee}, {pct}% dari gaji pokok) terlalu besar.',
    en: 'The dormitory deduction in {ref} ({fee}, {pct}% of the base salary) is too large.',
    ja: '{ref}の寮費（{fee}）は基本給の{pct}%に当たり、過大です。',
  },

  // Written conditions
  'rule.missingTerms.title': {
    id: 'Kondisi kerja tidak lengkap',
    en: 'Written working conditions incomplete',
    ja: '労働条件の明示が不十分',
  },
  'rule.missingTerms.description': {
    id: 'Kontrak tidak menyebut dengan jelas: {items}. Kondisi kerja ini wajib diberikan secara tertulis sebelum Anda mulai bekerja.',
    en: 'The contract does not clearly state: {items}. These conditions must be given in writing before you start work.',
    ja: '契約書に次の事項の明示がありません：{items}。これらは書面で明示しなければならない事項です。',
  },
  'rule.missingTerms.recommendation': {
    id: 'Minta pemberitahuan kondisi kerja tertulis (労働条件通知書) yang lengkap, sebaiknya juga dalam bahasa yang Anda pahami.',
    en: 'Ask for a complete written notice of working conditions (労働条件通知書), preferably also in a language you understand.',
    ja: '完全な労働条件通知書を、できれば母国語訳とともに求めてください。',
  },
  'rule.missingTerms.request': {
    id: 'Mohon diberikan keterangan tertulis tentang: {items}.',
    en: 'Please give me in writing: {items}.',
    ja: '次の事項を書面で明示してください：{items}。',
  },
  'rule.missingTerms.issue': {
    id: 'Kontrak tidak menyebut: {items}.',
    en: 'The contract does not state: {items}.',
    ja: '契約書に{items}の記載がありません。',
  },
  'item.period': { id: 'masa kontrak', en: 'the contract period', ja: '契約期間' },
  'item.renewal': {
    id: 'apakah dan bagaimana kontrak diperpanjang',
    en: 'whether and how the contract is renewed',
    ja: '契約更新の有無と基準',
  },
  'item.place': { id: 'tempat kerja', en: 'the place of work', ja: '就業の場所' },
  'item.duties': { id: 'jenis pekerjaan', en: 'the duties', ja: '従事する業務' },
  'item.hours': {
    id: 'jam mulai dan selesai kerja',
    en: 'the starting and finishing times',
    ja: '始業・終業の時刻',
  },
  'item.breaks': { id: 'waktu istirahat', en: 'the breaks', ja: '休憩時間' },
  'item.daysOff': { id: 'hari libur', en: 'the days off', ja: '休日' },
  'item.leave': { id: 'cuti tahunan berbayar', en: 'paid annual leave', ja: '休暇（年次有給休暇）' },
  'item.wage': { id: 'besar upah', en: 'the amount of pay', ja: '賃金の額' },
  'item.closing': {
    id: 'tanggal tutup perhitungan upah',
    en: 'the pay calculation closing date',
    ja: '賃金の締切日',
  },
  'item.payday': { id: 'tanggal pembayaran upah', en: 'the payday', ja: '賃金の支払日' },
  'item.method': { id: 'cara pembayaran upah', en: 'how wages are paid', ja: '賃金の支払方法' },
  'item.termination': {
    id: 'ketentuan berhenti dan pemutusan kontrak',
    en: 'resignation and dismissal',
    ja: '退職に関する事項（解雇の事由を含む）',
  },
  'item.overtime': { id: 'ada tidaknya lembur', en: 'whether there is overtime', ja: '所定時間外労働の有無' },

  // Legal bases
  'law.passport': {
    id: 'Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法) dan standar Pekerja Berketerampilan Spesifik (特定技能): perusahaan tidak boleh menahan paspor atau kartu izin tinggal pekerja; menahan dokumen identitas menghalangi kebebasan pekerja (Undang-Undang Standar Ketenagakerjaan Pasal 5, larangan kerja paksa).',
    en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) and the Specified Skilled Worker standards (特定技能): an employer may not keep a worker’s passport or residence card; holding identity papers restrains the worker (Labour Standards Act Art. 5, ban on forced labour).',
    ja: '出入国管理及び難民認定法、特定技能基準省令：旅券・在留カードを本人の意思に反して保管してはならない。身分証の取上げは労働基準法第5条（強制労働の禁止）に抵触するおそれがある。',
  },
  'lawShort.passport': {
    id: 'UU Imigrasi; UU Standar Ketenagakerjaan Pasal 5',
    en: 'Immigration Control Act; LSA Art. 5',
    ja: '出入国管理及び難民認定法、労働基準法第5条',
  },
  'law.passportIntern': {
    id: 'Undang-Undang Pelatihan Magang Teknis (技能実習法) Pasal 48 ayat 1: perusahaan pelaksana dan lembaga pengawas tidak boleh menyimpan paspor atau kartu izin tinggal peserta magang.',
    en: 'Technical Intern Training Act (技能実習法) Art. 48(1): the implementing and the supervising organisation must not keep a trainee’s passport or residence card.',
    ja: '技能実習法第48条第1項：技能実習生の旅券又は在留カードを保管してはならない。',
  },
  'lawShort.passportIntern': {
    id: 'UU Magang Teknis Pasal 48',
    en: 'Technical Intern Training Act Art. 48',
    ja: '技能実習法第48条',
  },
  'law.advance': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 17: perusahaan tidak boleh memotong upah untuk melunasi uang muka atau pinjaman yang diberikan dengan syarat bekerja. (Pembayaran upah yang sudah dikerjakan lebih awal dalam keadaan darurat, Pasal 25, diperbolehkan.)',
    en: 'Labour Standards Act (労働基準法) Art. 17: an employer may not offset wages against an advance or loan given on condition of working. (Early payment of wages already earned in an emergency, Art. 25, is allowed.)',
    ja: '労働基準法第17条：前借金その他労働することを条件とする前貸の債権と賃金を相殺してはならない（第25条の非常時払は可）。',
  },
  'lawShort.advance': {
    id: 'UU Standar Ketenagakerjaan Pasal 17',
    en: 'LSA Art. 17',
    ja: '労働基準法第17条',
  },
  'law.penalty': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 16: kontrak tidak boleh menetapkan denda atau jumlah ganti rugi di muka. Menuntut ganti rugi atas kerugian yang benar-benar terjadi tetap boleh, dan potongan sanksi hanya dalam batas Pasal 91.',
    en: 'Labour Standards Act (労働基準法) Art. 16: a contract may not fix penalties or amounts of damages in advance. Claiming damage that actually occurred stays possible, and disciplinary pay cuts only within Art. 91.',
    ja: '労働基準法第16条：違約金を定め、又は損害賠償額を予定する契約をしてはならない（実損の賠償請求、第91条の範囲内の減給は可）。',
  },
  'lawShort.penalty': {
    id: 'UU Standar Ketenagakerjaan Pasal 16',
    en: 'LSA Art. 16',
    ja: '労働基準法第16条',
  },
  'law.savings': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 18: perusahaan tidak boleh mewajibkan tabungan atau mengelola uang tabungan sebagai bagian dari kontrak kerja; tabungan sukarela hanya dengan perjanjian dengan wakil pekerja dan dapat diambil kapan saja.',
    en: 'Labour Standards Act (労働基準法) Art. 18: an employer may not attach savings, or the holding of savings, to the work contract; voluntary savings only under an agreement with the workers’ representative and withdrawable at any time.',
    ja: '労働基準法第18条：労働契約に附随して貯蓄の契約をさせ、又は貯蓄金を管理する契約をしてはならない（労使協定に基づく任意の社内預金は可）。',
  },
  'lawShort.savings': {
    id: 'UU Standar Ketenagakerjaan Pasal 18',
    en: 'LSA Art. 18',
    ja: '労働基準法第18条',
  },
  'law.discipline': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 91: satu potongan sanksi maksimal setengah upah rata-rata sehari, seluruhnya maksimal 10% upah satu periode pembayaran.',
    en: 'Labour Standards Act (労働基準法) Art. 91: one disciplinary cut at most half a day’s average wage, all of them at most a tenth of one pay period’s wages.',
    ja: '労働基準法第91条：減給は1回の額が平均賃金の1日分の半額、総額が一賃金支払期の賃金総額の10分の1を超えてはならない。',
  },
  'lawShort.discipline': {
    id: 'UU Standar Ketenagakerjaan Pasal 91',
    en: 'LSA Art. 91',
    ja: '労働基準法第91条',
  },
  'law.fee': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24 (upah dibayar penuh; potongan hanya pajak, asuransi sosial dan yang disepakati tertulis dengan wakil pekerja) dan Undang-Undang Keamanan Kerja (職業安定法) Pasal 32-3 (pencari kerja tidak dibebani biaya penempatan).',
    en: 'Labour Standards Act (労働基準法) Art. 24 (wages in full; only taxes, social insurance and what a written agreement with the workers’ representative allows may be deducted) and Employment Security Act (職業安定法) Art. 32-3 (no placement fees from job seekers).',
    ja: '労働基準法第24条（賃金全額払の原則）、職業安定法第32条の3（求職者からの手数料徴収の禁止）。',
  },
  'lawShort.fee': {
    id: 'UU Standar Ketenagakerjaan Pasal 24; UU Keamanan Kerja Pasal 32-3',
    en: 'LSA Art. 24; Employment Security Act Art. 32-3',
    ja: '労働基準法第24条、職業安定法第32条の3',
  },
  'law.feeIntern': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24 dan Undang-Undang Pelatihan Magang Teknis (技能実習法) Pasal 28: biaya pengawasan tidak boleh dibebankan kepada peserta magang.',
    en: 'Labour Standards Act (労働基準法) Art. 24 and Technical Intern Training Act (技能実習法) Art. 28: supervision fees may not be charged to the trainee.',
    ja: '労働基準法第24条、技能実習法第28条（監理費を技能実習生に負担させてはならない）。',
  },
  'lawShort.feeIntern': {
    id: 'UU Standar Ketenagakerjaan Pasal 24; UU Magang Teknis Pasal 28',
    en: 'LSA Art. 24; Technical Intern Training Act Art. 28',
    ja: '労働基準法第24条、技能実習法第28条',
  },
  'law.deductions': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24: upah dibayar penuh; potongan hanya untuk pajak, asuransi sosial dan hal yang disepakati tertulis dengan wakil pekerja (労使協定), dengan jumlah yang wajar.',
    en: 'Labour Standards Act (労働基準法) Art. 24: wages are paid in full; deductions only for taxes, social insurance and what a written agreement with the workers’ representative (労使協定) allows, at reasonable amounts.',
    ja: '労働基準法第24条：賃金は全額を支払う。控除は法令に基づくもの及び労使協定によるもの（妥当な額）に限る。',
  },
  'lawShort.deductions': {
    id: 'UU Standar Ketenagakerjaan Pasal 24',
    en: 'LSA Art. 24',
    ja: '労働基準法第24条',
  },
  'law.payment': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24: upah dibayar dalam uang, langsung kepada pekerja, penuh, minimal sebulan sekali pada tanggal tetap (transfer ke rekening pekerja sendiri dengan persetujuannya diperbolehkan).',
    en: 'Labour Standards Act (労働基準法) Art. 24: wages are paid in money, directly to the worker, in full, at least once a month on a fixed day (transfer to the worker’s own account with consent is allowed).',
    ja: '労働基準法第24条：賃金は通貨で、直接労働者に、その全額を、毎月1回以上、一定の期日を定めて支払わなければならない（本人同意の上の本人名義口座への振込は可）。',
  },
  'lawShort.payment': {
    id: 'UU Standar Ketenagakerjaan Pasal 24',
    en: 'LSA Art. 24',
    ja: '労働基準法第24条',
  },
  'law.writtenTerms': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 15 dan Peraturan Pelaksanaannya Pasal 5: masa kontrak dan perpanjangan, tempat dan jenis pekerjaan, jam kerja, istirahat, hari libur dan cuti, upah dan cara perhitungan, tanggal tutup dan tanggal bayar, serta ketentuan berhenti dan pemutusan wajib diberikan secara tertulis.',
    en: 'Labour Standards Act (労働基準法) Art. 15 and its Enforcement Regulation Art. 5: the contract period and renewal, place and duties, hours, breaks, days off and leave, wages and their calculation, closing and payment dates, and resignation and dismissal must be given in writing.',
    ja: '労働基準法第15条、同法施行規則第5条：契約期間・更新の基準、就業の場所・業務、始業終業時刻・休憩・休日・休暇、賃金の決定・計算・支払方法・締切日・支払日、退職に関する事項を書面で明示しなければならない。',
  },
  'lawShort.writtenTerms': {
    id: 'UU Standar Ketenagakerjaan Pasal 15',
    en: 'LSA Art. 15',
    ja: '労働基準法第15条、同法施行規則第5条',
  },
  'law.dismissal': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 20 (pemberitahuan 30 hari atau upah rata-rata 30 hari; pengecualian hanya dengan pengakuan Kantor Pengawas, dan Pasal 21 untuk 14 hari pertama masa percobaan) dan Undang-Undang Kontrak Kerja (労働契約法) Pasal 16 (pemecatan tanpa alasan wajar tidak sah).',
    en: 'Labour Standards Act (労働基準法) Art. 20 (30 days’ notice or 30 days’ average wages; exceptions only with the Inspection Office’s recognition, and Art. 21 for the first 14 days of probation) and Labour Contracts Act (労働契約法) Art. 16 (a dismissal without reasonable grounds is void).',
    ja: '労働基準法第20条（30日前の予告又は平均賃金30日分。除外は労働基準監督署長の認定による。第21条の試用期間14日以内を除く）、労働契約法第16条。',
  },
  'lawShort.dismissal': {
    id: 'UU Standar Ketenagakerjaan Pasal 20; UU Kontrak Kerja Pasal 16',
    en: 'LSA Art. 20; Labour Contracts Act Art. 16',
    ja: '労働基準法第20条、労働契約法第16条',
  },
  'law.minimumWage': {
    id: 'Undang-Undang Upah Minimum (最低賃金法) Pasal 4: upah tidak boleh lebih rendah dari upah minimum regional; dihitung dari upah pokok dan tunjangan tetap dibagi jam kerja terjadwal, tanpa upah lembur, kerja malam dan hari libur, tunjangan transportasi, keluarga, kehadiran dan bonus (Pasal 4 ayat 3). Tarif yang berlaku: tahun fiskal {fiscalYear}; sumber: {source}.',
    en: 'Minimum Wage Act (最低賃金法) Art. 4: pay may not be below the regional minimum wage; it is counted from the base pay and fixed allowances over the scheduled hours, without overtime, night and rest-day premiums, commuting, family and attendance allowances or bonuses (Art. 4(3)). Rate applied: fiscal year {fiscalYear}; source: {source}.',
    ja: '最低賃金法第4条：地域別最低賃金以上の賃金を支払わなければならない。時間外・深夜・休日の割増賃金、通勤手当、家族手当、精皆勤手当、賞与等は算入しない。適用した額：{fiscalYear}（出典：{source}）。',
  },
  'lawShort.minimumWage': {
    id: 'UU Upah Minimum Pasal 4',
    en: 'Minimum Wage Act Art. 4',
    ja: '最低賃金法第4条',
  },
  'law.overtimePay': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 37: tambahan minimal 25% untuk lembur, 50% di atas 60 jam sebulan, 35% untuk hari libur wajib dan 25% untuk kerja malam; dasar perhitungan termasuk tunjangan kecuali keluarga, transportasi, perumahan dan sejenisnya.',
    en: 'Labour Standards Act (労働基準法) Art. 37: at least 25% extra for overtime, 50% beyond 60 hours a month, 35% on statutory rest days and 25% at night; the base includes allowances except family, commuting, housing and the like.',
    ja: '労働基準法第37条：時間外25%以上、月60時間超50%以上、法定休日35%以上、深夜25%以上の割増賃金。算定基礎から除外できるのは家族手当・通勤手当・住宅手当等に限られる。',
  },
  'lawShort.overtimePay': {
    id: 'UU Standar Ketenagakerjaan Pasal 37',
    en: 'LSA Art. 37',
    ja: '労働基準法第37条',
  },
  'law.hours': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 32 (maksimal 8 jam sehari dan 40 jam seminggu, kecuali sistem jam kerja variabel yang sah, Pasal 32-2 sampai 32-5), Pasal 36 (lembur hanya dengan perjanjian 36協定) dan Pasal 37 (tambahan upah minimal 25%).',
    en: 'Labour Standards Act (労働基準法) Art. 32 (at most 8 hours a day and 40 a week, unless a valid variable working-hours system applies, Arts. 32-2 to 32-5), Art. 36 (overtime only under a 36 agreement) and Art. 37 (at least 25% extra).',
    ja: '労働基準法第32条（1日8時間・週40時間。第32条の2～5の変形労働時間制を除く）、第36条（36協定）、第37条（割増賃金）。',
  },
  'lawShort.hours': {
    id: 'UU Standar Ketenagakerjaan Pasal 32, 36, 37',
    en: 'LSA Arts. 32, 36, 37',
    ja: '労働基準法第32条・第36条・第37条',
  },
  'law.overtimeLimit': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 36: lembur maksimal 45 jam sebulan dan 360 jam setahun; dengan ketentuan khusus maksimal 720 jam setahun, kurang dari 100 jam sebulan dan rata-rata 80 jam.',
    en: 'Labour Standards Act (労働基準法) Art. 36: overtime at most 45 hours a month and 360 a year; with a special clause at most 720 a year, under 100 a month and 80 on average.',
    ja: '労働基準法第36条：時間外労働の上限は原則月45時間・年360時間、特別条項付きでも年720時間以内・月100時間未満・複数月平均80時間以内。',
  },
  'lawShort.overtimeLimit': {
    id: 'UU Standar Ketenagakerjaan Pasal 36',
    en: 'LSA Art. 36',
    ja: '労働基準法第36条',
  },
  'law.restDay': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 35: minimal satu hari libur setiap minggu atau empat hari dalam empat minggu.',
    en: 'Labour Standards Act (労働基準法) Art. 35: at least one rest day each week, or four in every four weeks.',
    ja: '労働基準法第35条：毎週少なくとも1回（又は4週間を通じ4日以上）の休日を与えなければならない。',
  },
  'lawShort.restDay': {
    id: 'UU Standar Ketenagakerjaan Pasal 35',
    en: 'LSA Art. 35',
    ja: '労働基準法第35条',
  },
  'law.breaks': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 34: istirahat minimal 45 menit jika bekerja lebih dari 6 jam dan 60 menit jika lebih dari 8 jam, diberikan di tengah jam kerja.',
    en: 'Labour Standards Act (労働基準法) Art. 34: a break of at least 45 minutes for more than 6 hours of work and 60 minutes for more than 8, given during working time.',
    ja: '労働基準法第34条：労働時間が6時間を超える場合は45分以上、8時間を超える場合は60分以上の休憩を労働時間の途中に与えなければならない。',
  },
  'lawShort.breaks': { id: 'UU Standar Ketenagakerjaan Pasal 34', en: 'LSA Art. 34', ja: '労働基準法第34条' },
  'law.paidLeave': {
    id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 39: cuti tahunan berbayar minimal 10 hari setelah 6 bulan bekerja dengan kehadiran 80% (sebanding untuk pekerja paruh waktu).',
    en: 'Labour Standards Act (労働基準法) Art. 39: at least 10 days of paid annual leave after 6 months with 80% attendance (in proportion for part-timers).',
    ja: '労働基準法第39条：6か月継続勤務・出勤率8割以上で10日以上の年次有給休暇（短時間労働者は比例付与）。',
  },
  'lawShort.paidLeave': {
    id: 'UU Standar Ketenagakerjaan Pasal 39',
    en: 'LSA Art. 39',
    ja: '労働基準法第39条',
  },
  'law.insurance': {
    id: 'Undang-Undang Asuransi Kesehatan (健康保険法) Pasal 3, Undang-Undang Asuransi Pensiun Karyawan (厚生年金保険法) Pasal 9, Undang-Undang Asuransi Ketenagakerjaan (雇用保険法) Pasal 4–6 dan Undang-Undang Asuransi Kecelakaan Kerja (労働者災害補償保険法) Pasal 3: pekerja yang memenuhi syarat wajib didaftarkan tanpa memandang kewarganegaraan (pengecualian sah antara lain kurang dari 20 jam seminggu, mahasiswa untuk asuransi ketenagakerjaan, usaha perorangan kecil).',
    en: 'Health Insurance Act (健康保険法) Art. 3, Employees’ Pension Insurance Act (厚生年金保険法) Art. 9, Employment Insurance Act (雇用保険法) Arts. 4–6 and Industrial Accident Compensation Insurance Act (労働者災害補償保険法) Art. 3: qualifying workers must be enrolled whatever their nationality (lawful exceptions include under 20 hours a week, students for employment insurance, small sole proprietorships).',
    ja: '健康保険法第3条、厚生年金保険法第9条、雇用保険法第4条～第6条、労働者災害補償保険法第3条：要件を満たす労働者は国籍を問わず被保険者となる（週20時間未満、昼間学生の雇用保険、小規模個人事業等の適用除外を除く）。',
  },
  'lawShort.insurance': {
    id: 'UU Asuransi Kesehatan; UU Pensiun Karyawan; UU Asuransi Ketenagakerjaan',
    en: 'Health Insurance Act; Employees’ Pension Insurance Act; Employment Insurance Act',
    ja: '健康保険法・厚生年金保険法・雇用保険法',
  },
} satisfies Record<string, Wording>;
