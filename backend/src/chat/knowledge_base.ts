import type { Language } from '../ai/index.ts';

/** Where a person can help further; named in the reply after the answer. */
export type HelpOffice =
  | 'lsio'
  | 'labourBureau'
  | 'fresc'
  | 'houterasu'
  | 'embassy'
  | 'immigration'
  | 'otit'
  | 'pension'
  | 'helloWork'
  | 'police'
  | 'union';

export interface Topic {
  id: string;
  /** Words people use for it besides the title, in any of the three languages (romanised Japanese too). */
  keywords: string;
  title: Record<Language, string>;
  answer: Record<Language, string>;
  /** The law and article, or the official office, the answer rests on. */
  source: Record<Language, string>;
  help?: HelpOffice[];
}

// Written for this project from the laws and the offices named in each source. Only facts that
// hold nationwide and do not change yearly; figures that do (the minimum wage itself) are quoted
// from their own tables with their date.
export const TOPICS: Topic[] = [
  {
    id: 'minimum-wage',
    keywords:
      'upah minimum umr umk gaji minimum gaji terlalu kecil gaji rendah bayaran per jam jikyuu jikyu saiteichingin ' +
      'minimum wage lowest pay hourly wage low salary salary too low underpaid 最低賃金 時給 地域別最低賃金 特定最低賃金',
    title: {
      id: 'Upah minimum',
      en: 'Minimum wage',
      ja: '最低賃金',
    },
    answer: {
      id: 'Setiap prefektur di Jepang punya upah minimum per jam (地域別最低賃金). Upah minimum berlaku untuk semua pekerja, termasuk pekerja paruh waktu, pekerja magang teknis dan pekerja asing. Perjanjian dengan upah lebih rendah tidak berlaku untuk bagian itu: perusahaan wajib membayar setidaknya upah minimum. Angkanya direvisi setiap tahun, biasanya mulai sekitar Oktober, dan untuk beberapa industri ada upah minimum khusus yang lebih tinggi.',
      en: 'Every prefecture in Japan has an hourly minimum wage (地域別最低賃金). It applies to every worker, including part-time workers, technical interns and foreign workers. An agreement for less is void on that point: the employer must pay at least the minimum. The rates are revised every year, usually from around October, and some industries have a higher specific minimum wage.',
      ja: '最低賃金は都道府県ごとに時間額で決められています（地域別最低賃金）。パート・アルバイト、技能実習生、外国人を含むすべての労働者に適用されます。最低賃金より低い賃金の約束はその部分が無効となり、会社は最低賃金以上を支払わなければなりません。金額は毎年改定され、通常10月ごろから新しい額になります。一部の産業には、より高い特定最低賃金もあります。',
    },
    source: {
      id: 'Undang-Undang Upah Minimum (最低賃金法) Pasal 4; Kementerian Kesehatan, Tenaga Kerja dan Kesejahteraan (MHLW)',
      en: 'Minimum Wage Act (最低賃金法) Article 4; Ministry of Health, Labour and Welfare (MHLW)',
      ja: '最低賃金法第4条、厚生労働省',
    },
    help: ['lsio'],
  },
  {
    id: 'minimum-wage-check',
    keywords:
      'cek upah minimum cara menghitung gaji bulanan dibagi jam hitung gaji per jam periksa gaji ' +
      'check minimum wage calculate monthly salary hourly rate compare how to check 計算 月給 時間額 確認 比較',
    title: {
      id: 'Cara memeriksa upah minimum',
      en: 'How to check the minimum wage',
      ja: '最低賃金の確認方法',
    },
    answer: {
      id: 'Cari upah minimum prefektur tempat Anda bekerja di daftar resmi MHLW (地域別最低賃金の全国一覧). Jika digaji bulanan, bagi gaji bulanan dengan jumlah jam kerja terjadwal dalam sebulan, lalu bandingkan hasilnya dengan upah minimum per jam. Yang tidak dihitung: upah lembur, kerja hari libur dan kerja malam, bonus, tunjangan transportasi, tunjangan keluarga dan tunjangan kehadiran penuh.',
      en: 'Look up the minimum wage of the prefecture where you work in the official MHLW list (地域別最低賃金の全国一覧). If you are paid monthly, divide the monthly wage by the scheduled working hours of the month and compare the result with the hourly minimum. Left out of the comparison: overtime, holiday and late-night pay, bonuses, commuting allowance, family allowance and perfect-attendance allowance.',
      ja: '働いている都道府県の最低賃金を厚生労働省の「地域別最低賃金の全国一覧」で確認します。月給の場合は、月給を1か月の所定労働時間で割り、時間額の最低賃金と比べます。残業・休日・深夜の割増賃金、賞与、通勤手当、家族手当、精皆勤手当は比べる金額に含めません。',
    },
    source: {
      id: 'Undang-Undang Upah Minimum (最低賃金法) Pasal 4 ayat 3; daftar upah minimum MHLW',
      en: 'Minimum Wage Act (最低賃金法) Article 4(3); MHLW list of regional minimum wages',
      ja: '最低賃金法第4条第3項、厚生労働省「地域別最低賃金の全国一覧」',
    },
    help: ['lsio'],
  },
  {
    id: 'wage-payment',
    keywords:
      'pembayaran gaji tanggal gajian gaji telat gaji dibayar tunai transfer gaji dibayar sebagian gaji ditahan ' +
      'payday salary paid late wage payment cash bank transfer withheld salary 賃金支払 給料日 給料 遅れ 全額払い',
    title: {
      id: 'Aturan pembayaran gaji',
      en: 'How wages must be paid',
      ja: '賃金の支払いのルール',
    },
    answer: {
      id: 'Gaji harus dibayar dengan uang, langsung kepada Anda, penuh, setidaknya sekali sebulan, pada tanggal yang tetap. Transfer ke rekening bank atas nama Anda boleh jika Anda setuju. Perusahaan, perantara atau orang lain tidak boleh menerima atau menyimpan gaji Anda atas nama Anda.',
      en: 'Wages must be paid in money, directly to you, in full, at least once a month, on a fixed date. Payment into a bank account in your own name is allowed with your consent. Nobody else — a broker, a supervisor or the company — may receive or keep your wages for you.',
      ja: '賃金は、通貨で、直接本人に、全額を、毎月1回以上、一定の期日に支払わなければなりません。本人の同意があれば本人名義の口座への振込みも認められます。会社や仲介者などが本人の代わりに賃金を受け取ったり、預かったりすることはできません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24',
      en: 'Labour Standards Act (労働基準法) Article 24',
      ja: '労働基準法第24条',
    },
    help: ['lsio'],
  },
  {
    id: 'payslip',
    keywords:
      'slip gaji rincian gaji kyuyo meisai tidak dapat slip gaji bukti gaji ' +
      'payslip pay slip pay statement salary statement 給与明細 給与明細書 明細',
    title: {
      id: 'Slip gaji',
      en: 'Payslips',
      ja: '給与明細',
    },
    answer: {
      id: 'Perusahaan wajib memberikan rincian gaji (給与明細) setiap kali membayar gaji, yang menunjukkan jumlah gaji dan setiap potongan. Simpan semua slip gaji: slip itu adalah bukti utama jika ada gaji yang kurang atau potongan yang tidak benar. Jika tidak diberi slip gaji, mintalah secara tertulis.',
      en: 'Your employer must give you a pay statement (給与明細) with each payment, showing the pay and every deduction. Keep all of them: they are your main evidence if pay is missing or a deduction is wrong. If you get none, ask for it in writing.',
      ja: '会社は賃金を支払うたびに、支給額と控除額を記載した給与明細を渡さなければなりません。給与明細は、未払いや不当な控除があったときの大切な証拠になるので、すべて保管しましょう。もらえない場合は書面で求めましょう。',
    },
    source: {
      id: 'Undang-Undang Pajak Penghasilan (所得税法) Pasal 231',
      en: 'Income Tax Act (所得税法) Article 231',
      ja: '所得税法第231条',
    },
    help: ['lsio'],
  },
  {
    id: 'unpaid-wages',
    keywords:
      'gaji tidak dibayar gaji belum dibayar gaji kurang upah tidak dibayar kekurangan gaji menagih gaji tunggakan ' +
      'unpaid wages unpaid salary not paid owed money wage theft missing pay 未払い 賃金未払い 給料が払われない 未払賃金',
    title: {
      id: 'Gaji yang tidak dibayar',
      en: 'Unpaid wages',
      ja: '賃金の未払い',
    },
    answer: {
      id: 'Tidak membayar gaji penuh melanggar hukum. Kumpulkan bukti: kontrak, slip gaji, catatan jam kerja (foto kartu absen, catatan harian) dan pesan dari perusahaan. Mintalah pembayaran secara tertulis dan simpan salinannya. Anda bisa melapor ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署); perusahaan tidak boleh memecat atau merugikan Anda karena melapor. Saat berhenti kerja, gaji yang sudah menjadi hak Anda harus dibayar dalam 7 hari jika Anda memintanya.',
      en: 'Not paying wages in full is against the law. Gather evidence: the contract, payslips, records of your hours (photos of time cards, your own daily notes) and messages from the company. Ask for payment in writing and keep a copy. You can report to the Labour Standards Inspection Office (労働基準監督署); the employer must not dismiss or punish you for reporting. When you leave, wages already earned must be paid within 7 days of your request.',
      ja: '賃金を全額支払わないことは法律違反です。契約書、給与明細、労働時間の記録（タイムカードの写真や自分のメモ）、会社からのメッセージなどの証拠を集めましょう。書面で支払いを求め、控えを保管します。労働基準監督署に申告することができ、申告したことを理由に解雇や不利益な扱いをすることは禁止されています。退職時は、請求があれば7日以内に賃金を支払わなければなりません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 23, 24 dan 104',
      en: 'Labour Standards Act (労働基準法) Articles 23, 24 and 104',
      ja: '労働基準法第23条・第24条・第104条',
    },
    help: ['lsio', 'labourBureau', 'union'],
  },
  {
    id: 'wage-claim-deadline',
    keywords:
      'batas waktu menagih gaji kedaluwarsa gaji lama berapa tahun bisa menuntut gaji lama ' +
      'deadline claim back pay how long old wages time limit expire 時効 請求 何年',
    title: {
      id: 'Batas waktu menagih gaji',
      en: 'Time limit for claiming wages',
      ja: '賃金請求の時効',
    },
    answer: {
      id: 'Hak menagih gaji (termasuk upah lembur) yang tidak dibayar berlaku 3 tahun sejak tanggal gajian, untuk gaji yang jatuh tempo sejak April 2020; uang pesangon pensiun 5 tahun. Jangan menunggu terlalu lama: ajukan tagihan dan simpan buktinya sekarang.',
      en: 'Unpaid wages (overtime pay included) can be claimed for 3 years from their payday, for wages due from April 2020 on; retirement allowances for 5 years. Do not wait: make the claim and keep the evidence now.',
      ja: '未払いの賃金（残業代を含む）を請求できる期間は、2020年4月以降に支払期日が来る賃金について、支払期日から3年です。退職金は5年です。時効にかからないよう、早めに請求し、証拠を保管しましょう。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 115 dan ketentuan peralihan perubahan tahun 2020',
      en: 'Labour Standards Act (労働基準法) Article 115 and the transitional rule of its 2020 amendment',
      ja: '労働基準法第115条および2020年改正の経過措置',
    },
    help: ['lsio'],
  },
  {
    id: 'bankrupt-employer',
    keywords:
      'perusahaan bangkrut pailit tutup kabur gaji tidak dibayar perusahaan bangkrut ' +
      'bankrupt company closed employer disappeared insolvency 倒産 破産 立替払 未払賃金立替払制度',
    title: {
      id: 'Perusahaan bangkrut dan gaji belum dibayar',
      en: 'Employer went bankrupt with wages unpaid',
      ja: '会社が倒産して賃金が未払いのとき',
    },
    answer: {
      id: 'Jika perusahaan bangkrut dan tidak membayar gaji, negara bisa membayarkan 80% dari gaji dan pesangon yang belum dibayar (dengan batas atas menurut usia) melalui sistem pembayaran pengganti upah (未払賃金立替払制度). Syarat dan permohonannya diurus melalui Kantor Pengawas Standar Ketenagakerjaan.',
      en: 'If the employer went bankrupt without paying wages, the state can pay 80% of the unpaid wages and retirement allowance (with upper limits by age) through the unpaid-wage replacement system (未払賃金立替払制度). The conditions and the application go through the Labour Standards Inspection Office.',
      ja: '会社が倒産して賃金が支払われない場合、未払賃金立替払制度により、未払賃金と退職金の8割（年齢による上限あり）を国が立て替えて支払う制度があります。要件の確認や手続きは労働基準監督署で行います。',
    },
    source: {
      id: 'Undang-Undang Jaminan Pembayaran Upah (賃金の支払の確保等に関する法律) Pasal 7',
      en: 'Act on Securing Wage Payment (賃金の支払の確保等に関する法律) Article 7',
      ja: '賃金の支払の確保等に関する法律第7条',
    },
    help: ['lsio'],
  },
  {
    id: 'overtime-pay',
    keywords:
      'lembur upah lembur uang lembur tambahan lembur zangyo zangyou kerja malam kerja hari libur bayaran lembur ' +
      'overtime overtime pay premium extra pay night work holiday work 残業 残業代 割増賃金 深夜 休日出勤',
    title: {
      id: 'Upah lembur',
      en: 'Overtime pay',
      ja: '残業代（割増賃金）',
    },
    answer: {
      id: 'Kerja melebihi jam kerja resmi (8 jam sehari atau 40 jam seminggu) harus dibayar dengan tambahan minimal 25%; bagian lembur di atas 60 jam sebulan minimal 50%. Kerja pada hari libur wajib mingguan minimal 35% tambahan, dan kerja malam (pukul 22.00 sampai 05.00) minimal 25% tambahan. Lembur "sudah termasuk gaji" hanya sah jika jumlah jam dan uangnya jelas terpisah, dan kelebihannya tetap harus dibayar.',
      en: 'Work beyond the legal hours (8 a day or 40 a week) must be paid at least 25% extra; overtime beyond 60 hours in a month at least 50% extra. Work on the weekly legal day off earns at least 35% extra, and night work (22:00 to 5:00) at least 25% extra. Overtime "included in the salary" is only valid when its hours and amount are stated separately, and hours beyond it must still be paid.',
      ja: '法定労働時間（1日8時間・週40時間）を超える労働には25%以上、1か月60時間を超える時間外労働には50%以上の割増賃金が必要です。法定休日の労働は35%以上、深夜（22時〜5時）の労働は25%以上の割増です。「固定残業代」は時間数と金額が明確に区別されている場合に限って有効で、それを超えた分は別に支払われなければなりません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 37',
      en: 'Labour Standards Act (労働基準法) Article 37',
      ja: '労働基準法第37条',
    },
    help: ['lsio'],
  },
  {
    id: 'working-hours',
    keywords:
      'jam kerja berapa jam kerja sehari seminggu kerja terlalu lama jam kerja panjang shift ' +
      'working hours how many hours a day week long hours shift 労働時間 法定労働時間 1日8時間 週40時間',
    title: {
      id: 'Batas jam kerja',
      en: 'Working hours',
      ja: '労働時間の上限',
    },
    answer: {
      id: 'Jam kerja resmi paling banyak 8 jam sehari dan 40 jam seminggu, tidak termasuk istirahat. Perusahaan hanya boleh menyuruh lembur jika ada perjanjian tertulis dengan wakil pekerja (36協定) yang sudah dilaporkan ke Kantor Pengawas Standar Ketenagakerjaan, dan lembur itu harus dibayar dengan tambahan.',
      en: 'Legal working hours are at most 8 hours a day and 40 hours a week, breaks not counted. The employer may only order overtime under a written agreement with the workers\' representative (the "36 agreement", 36協定) filed with the Labour Standards Inspection Office, and overtime must be paid with a premium.',
      ja: '法定労働時間は、休憩時間を除き1日8時間・1週40時間までです。これを超えて働かせるには、労働者の代表と書面で協定（36協定）を結び労働基準監督署に届け出る必要があり、残業には割増賃金を支払わなければなりません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 32 dan 36',
      en: 'Labour Standards Act (労働基準法) Articles 32 and 36',
      ja: '労働基準法第32条・第36条',
    },
    help: ['lsio'],
  },
  {
    id: 'overtime-limit',
    keywords:
      'batas lembur maksimal lembur berapa jam lembur boleh 36 kyotei saburoku lembur berlebihan karoshi ' +
      'overtime limit maximum overtime too much overtime 36 agreement karoshi 時間外労働の上限 36協定 過労死 上限規制',
    title: {
      id: 'Batas lembur',
      en: 'Limits on overtime',
      ja: '時間外労働の上限',
    },
    answer: {
      id: 'Dengan perjanjian 36協定, lembur pada dasarnya paling banyak 45 jam sebulan dan 360 jam setahun. Dengan klausul khusus pun tetap ada batas mutlak: paling banyak 720 jam setahun, kurang dari 100 jam sebulan (termasuk kerja hari libur), rata-rata paling banyak 80 jam sebulan dalam 2 sampai 6 bulan, dan lebih dari 45 jam hanya boleh 6 bulan dalam setahun.',
      en: 'Under a 36 agreement, overtime is in principle at most 45 hours a month and 360 hours a year. Even with a special clause there are absolute limits: at most 720 hours a year, under 100 hours in a month (holiday work included), on average at most 80 hours a month over any 2 to 6 months, and more than 45 hours in at most 6 months of the year.',
      ja: '36協定を結んでも、時間外労働は原則として月45時間・年360時間までです。特別条項があっても、年720時間以内、休日労働を含めて月100時間未満、2〜6か月平均で月80時間以内、月45時間を超えられるのは年6か月までという上限があります。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 36',
      en: 'Labour Standards Act (労働基準法) Article 36',
      ja: '労働基準法第36条',
    },
    help: ['lsio'],
  },
  {
    id: 'breaks',
    keywords:
      'istirahat jam istirahat makan siang tidak boleh istirahat waktu istirahat kyukei ' +
      'break rest break lunch break no break 休憩 休憩時間',
    title: {
      id: 'Waktu istirahat',
      en: 'Breaks',
      ja: '休憩時間',
    },
    answer: {
      id: 'Jika bekerja lebih dari 6 jam sehari, Anda berhak istirahat minimal 45 menit; lebih dari 8 jam, minimal 1 jam. Istirahat diberikan di tengah jam kerja, dan selama istirahat Anda bebas; waktu menunggu telepon atau tamu bukan istirahat.',
      en: 'If you work more than 6 hours a day you are entitled to a break of at least 45 minutes; more than 8 hours, at least 1 hour. The break falls within the working day and is yours to use freely; time spent waiting for calls or customers is not a break.',
      ja: '労働時間が6時間を超える場合は少なくとも45分、8時間を超える場合は少なくとも1時間の休憩を、労働時間の途中に与えなければなりません。休憩時間は自由に利用でき、電話番や来客対応の待機は休憩になりません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 34',
      en: 'Labour Standards Act (労働基準法) Article 34',
      ja: '労働基準法第34条',
    },
    help: ['lsio'],
  },
  {
    id: 'days-off',
    keywords:
      'hari libur libur mingguan tidak ada hari libur kerja setiap hari libur seminggu kyujitsu ' +
      'day off days off weekly holiday no day off rest day work every day 休日 法定休日 週休',
    title: {
      id: 'Hari libur',
      en: 'Days off',
      ja: '休日',
    },
    answer: {
      id: 'Perusahaan wajib memberikan setidaknya satu hari libur setiap minggu, atau 4 hari libur dalam 4 minggu. Kerja pada hari libur wajib itu hanya boleh dengan perjanjian 36協定 dan harus dibayar dengan tambahan minimal 35%.',
      en: 'The employer must give at least one day off each week, or 4 days off in every 4 weeks. Work on that legal day off is only allowed under a 36 agreement and must be paid at least 35% extra.',
      ja: '会社は毎週少なくとも1回、または4週間を通じて4日以上の休日を与えなければなりません。法定休日に働かせるには36協定が必要で、35%以上の割増賃金を支払わなければなりません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 35 dan 37',
      en: 'Labour Standards Act (労働基準法) Articles 35 and 37',
      ja: '労働基準法第35条・第37条',
    },
    help: ['lsio'],
  },
  {
    id: 'paid-leave',
    keywords:
      'cuti cuti tahunan cuti berbayar yukyu yuukyuu ambil cuti tidak boleh cuti hari cuti ' +
      'paid leave annual leave paid holiday vacation days holidays nenkyu 有給 有給休暇 年次有給休暇 年休',
    title: {
      id: 'Cuti tahunan berbayar',
      en: 'Paid annual leave',
      ja: '年次有給休暇',
    },
    answer: {
      id: 'Setelah bekerja 6 bulan terus-menerus dan hadir minimal 80% hari kerja, Anda berhak 10 hari cuti berbayar. Jumlahnya naik setiap tahun sampai 20 hari setelah 6 tahun 6 bulan. Cuti yang tidak dipakai bisa dibawa ke tahun berikutnya (berlaku 2 tahun). Pekerja yang mendapat 10 hari atau lebih wajib diberi kesempatan mengambil minimal 5 hari setahun. Perusahaan hanya boleh memindahkan tanggal cuti jika benar-benar mengganggu jalannya usaha, dan tidak boleh memotong gaji karena Anda mengambil cuti.',
      en: 'After 6 months of continuous work with at least 80% attendance you are entitled to 10 days of paid leave. It rises each year up to 20 days after 6 years and 6 months. Unused days carry over to the next year (they last 2 years). Workers with 10 or more days must be made to take at least 5 days a year. The employer may only move your leave to another date if it would truly disrupt the business, and must not cut your pay for taking leave.',
      ja: '6か月間継続して勤務し、全労働日の8割以上出勤すると、10日の年次有給休暇が与えられます。その後は勤続年数に応じて増え、6年6か月以上で20日になります。使わなかった分は翌年に繰り越せます（時効は2年）。10日以上付与される人には、年5日を確実に取得させる義務が会社にあります。会社が取得日を変更できるのは事業の正常な運営を妨げる場合に限られ、取得を理由に賃金を減らすなどの不利益な扱いは禁止されています。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 39 dan 115',
      en: 'Labour Standards Act (労働基準法) Articles 39 and 115',
      ja: '労働基準法第39条・第115条',
    },
    help: ['lsio'],
  },
  {
    id: 'paid-leave-part-time',
    keywords:
      'cuti pekerja paruh waktu arubaito baito part time cuti berbayar untuk paruh waktu ' +
      'part-time paid leave part timer arbeit baito アルバイト パート 比例付与',
    title: {
      id: 'Cuti berbayar untuk pekerja paruh waktu',
      en: 'Paid leave for part-time workers',
      ja: 'パート・アルバイトの有給休暇',
    },
    answer: {
      id: 'Pekerja paruh waktu dan arubaito juga berhak cuti berbayar. Jika bekerja kurang dari 30 jam seminggu dan 4 hari atau kurang seminggu, jumlah harinya dihitung sebanding dengan hari kerja Anda; yang bekerja lebih dari itu mendapat jumlah yang sama dengan pekerja penuh waktu.',
      en: 'Part-time workers and arubaito staff are entitled to paid leave too. If you work under 30 hours and 4 days or fewer a week, the number of days is in proportion to your working days; those who work more get the same days as full-time workers.',
      ja: 'パートやアルバイトにも年次有給休暇があります。週の所定労働時間が30時間未満で週4日以下の場合は、労働日数に応じた日数（比例付与）となり、それ以上働く人はフルタイムと同じ日数です。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 39 ayat 3',
      en: 'Labour Standards Act (労働基準法) Article 39(3)',
      ja: '労働基準法第39条第3項',
    },
    help: ['lsio'],
  },
  {
    id: 'sick-leave',
    keywords:
      'sakit izin sakit cuti sakit tidak bisa kerja karena sakit uang sakit shobyo teate ' +
      'sick sick leave ill cannot work illness sickness allowance 病気 病欠 傷病手当金',
    title: {
      id: 'Sakit dan tidak bisa bekerja',
      en: 'Sick and unable to work',
      ja: '病気で働けないとき',
    },
    answer: {
      id: 'Hukum Jepang tidak mewajibkan cuti sakit berbayar, tetapi Anda bisa memakai cuti tahunan berbayar. Jika ikut asuransi kesehatan karyawan (健康保険) dan tidak bisa bekerja karena sakit atau cedera di luar pekerjaan, mulai hari ke-4 Anda bisa menerima tunjangan sakit (傷病手当金) sekitar dua pertiga dari upah harian standar, paling lama 1 tahun 6 bulan. Sakit atau cedera karena pekerjaan ditanggung asuransi kecelakaan kerja (労災), bukan asuransi kesehatan.',
      en: "Japanese law does not require paid sick leave, but you can use paid annual leave. If you are in the employees' health insurance (健康保険) and cannot work because of an illness or injury outside work, from the 4th day you can receive sickness allowance (傷病手当金) of about two thirds of your standard daily pay, for up to 1 year and 6 months in total. Illness or injury caused by work is covered by workers' accident insurance (労災), not health insurance.",
      ja: '法律上、有給の病気休暇の制度はありませんが、年次有給休暇を使うことができます。会社の健康保険に加入していて、仕事以外の病気やけがで働けないときは、4日目から標準報酬日額の約3分の2の傷病手当金を、通算1年6か月まで受けられます。仕事が原因の病気やけがは健康保険ではなく労災保険の対象です。',
    },
    source: {
      id: 'Undang-Undang Asuransi Kesehatan (健康保険法) Pasal 99',
      en: 'Health Insurance Act (健康保険法) Article 99',
      ja: '健康保険法第99条',
    },
    help: ['labourBureau'],
  },
  {
    id: 'written-terms',
    keywords:
      'kontrak kerja tertulis tidak ada kontrak syarat kerja surat perjanjian kerja kondisi kerja berbeda dari kontrak ' +
      'written contract employment contract working conditions different from contract no contract 労働条件通知書 雇用契約書 労働条件 明示',
    title: {
      id: 'Syarat kerja harus tertulis',
      en: 'Working conditions in writing',
      ja: '労働条件の書面での明示',
    },
    answer: {
      id: 'Saat merekrut, perusahaan wajib memberi tahu syarat kerja secara tertulis: masa kontrak dan perpanjangannya, tempat dan jenis pekerjaan, jam kerja, istirahat dan hari libur, gaji dan cara perhitungannya, serta aturan berhenti dan pemecatan. Jika kenyataannya berbeda dari yang dijanjikan, Anda boleh langsung memutuskan kontrak. Simpan salinan kontrak yang sudah ditandatangani.',
      en: 'When hiring, the employer must give you the working conditions in writing: the contract period and its renewal, the place and kind of work, hours, breaks and days off, the wage and how it is calculated, and the rules on leaving and dismissal. If the real conditions differ from what was promised, you may end the contract at once. Keep a copy of the signed contract.',
      ja: '会社は雇入れの際に、契約期間と更新の基準、就業場所と業務、労働時間・休憩・休日、賃金とその計算方法、退職・解雇に関する事項などの労働条件を書面で明示しなければなりません。実際の条件が明示されたものと違う場合、労働者は直ちに契約を解除できます。署名した契約書の控えを保管しましょう。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 15',
      en: 'Labour Standards Act (労働基準法) Article 15',
      ja: '労働基準法第15条',
    },
    help: ['lsio'],
  },
  {
    id: 'deductions',
    keywords:
      'potongan gaji dipotong biaya asrama sewa asrama biaya makan listrik air potongan tidak jelas uang asrama mahal ' +
      'deduction deductions dormitory fee rent meals utilities salary cut deducted 控除 天引き 寮費 家賃 食費 光熱費',
    title: {
      id: 'Potongan gaji dan biaya asrama',
      en: 'Deductions and dormitory fees',
      ja: '賃金からの控除と寮費',
    },
    answer: {
      id: 'Dari gaji hanya boleh dipotong pajak dan iuran asuransi sosial yang ditentukan hukum. Potongan lain, seperti biaya asrama, makan, listrik dan air, hanya boleh jika ada perjanjian tertulis dengan wakil pekerja, dan jumlahnya harus sesuai dengan yang dijelaskan dan disepakati sebelumnya, bukan lebih tinggi dari biaya sebenarnya. Mintalah rincian setiap potongan dan bandingkan dengan slip gaji.',
      en: "Only taxes and the social insurance contributions set by law may be taken from wages on their own. Other deductions — dormitory, meals, electricity, water — need a written agreement with the workers' representative, and the amounts must be those explained and agreed beforehand, not more than the real cost. Ask for the breakdown of each deduction and compare it with your payslip.",
      ja: '法律で定められた税金と社会保険料以外を賃金から差し引くには、労働者の代表との書面による協定が必要です。寮費、食費、光熱費などの控除額は、事前に説明され合意した額でなければならず、実際の費用を超えるべきではありません。各控除の内訳を求め、給与明細と照らし合わせましょう。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24 ayat 1',
      en: 'Labour Standards Act (労働基準法) Article 24(1)',
      ja: '労働基準法第24条第1項',
    },
    help: ['lsio', 'otit'],
  },
  {
    id: 'penalties',
    keywords:
      'denda penalti ganti rugi uang jaminan deposit kabur didenda tabungan paksa uang jaminan kontrak ' +
      'penalty fine damages deposit forced savings bond breach of contract 違約金 罰金 損害賠償 強制貯金 保証金',
    title: {
      id: 'Denda, ganti rugi dan uang jaminan',
      en: 'Penalties, damages and deposits',
      ja: '違約金・損害賠償の予定・強制貯金',
    },
    answer: {
      id: 'Kontrak tidak boleh menetapkan denda atau jumlah ganti rugi di muka jika Anda berhenti atau melanggar kontrak. Perusahaan juga tidak boleh mewajibkan Anda menabung atau menyimpan uang jaminan pada perusahaan. Untuk pekerja magang teknis, perjanjian dengan denda atau uang jaminan seperti itu juga dilarang oleh Undang-Undang Magang Teknis.',
      en: 'A contract must not fix a penalty or an amount of damages in advance for leaving or breaching it. The employer also must not make you save money or leave a deposit with the company. For technical interns, agreements with such penalties or deposits are also banned by the Technical Intern Training Act.',
      ja: '労働契約の不履行について違約金や損害賠償額をあらかじめ定めることは禁止されています。また、会社が労働者に貯金をさせたり保証金を預けさせたりする契約も禁止です。技能実習生については、技能実習法でもこのような違約金や保証金の契約が禁止されています。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 16 dan 18; Undang-Undang Magang Teknis (技能実習法) Pasal 47',
      en: 'Labour Standards Act (労働基準法) Articles 16 and 18; Technical Intern Training Act (技能実習法) Article 47',
      ja: '労働基準法第16条・第18条、技能実習法第47条',
    },
    help: ['lsio', 'otit'],
  },
  {
    id: 'advance-loans',
    keywords:
      'utang ke perusahaan pinjaman dipotong dari gaji kasbon uang muka utang biaya keberangkatan ' +
      'loan from employer debt advance repay from salary 前借金 借金 相殺',
    title: {
      id: 'Utang kepada perusahaan',
      en: 'Loans from the employer',
      ja: '前借金との相殺',
    },
    answer: {
      id: 'Perusahaan tidak boleh memotong gaji Anda untuk melunasi pinjaman atau uang muka yang diberikan sebagai syarat bekerja. Utang tidak boleh dipakai untuk memaksa Anda tetap bekerja.',
      en: 'The employer must not take a loan or advance given as a condition of the work out of your wages. A debt must not be used to keep you working.',
      ja: '労働することを条件とする前貸しの債権と賃金を相殺することは禁止されています。借金を理由に働き続けることを強制することはできません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 17',
      en: 'Labour Standards Act (労働基準法) Article 17',
      ja: '労働基準法第17条',
    },
    help: ['lsio', 'houterasu'],
  },
  {
    id: 'pay-cut-punishment',
    keywords:
      'gaji dipotong karena terlambat hukuman potong gaji sanksi dipotong karena salah ' +
      'pay cut as punishment disciplinary deduction late penalty fined for mistakes 減給 制裁 遅刻 罰',
    title: {
      id: 'Potong gaji sebagai hukuman',
      en: 'Pay cuts as punishment',
      ja: '減給の制裁',
    },
    answer: {
      id: 'Potong gaji sebagai hukuman hanya boleh jika tertulis dalam aturan kerja, dan satu kali hukuman paling banyak setengah upah harian rata-rata; jumlah semuanya dalam satu periode gaji paling banyak 10% dari gaji periode itu. Jam yang tidak dikerjakan karena terlambat boleh tidak dibayar, tetapi tidak lebih.',
      en: "A pay cut as punishment is only allowed when the work rules provide for it, and one cut may be at most half a day's average wage; all cuts in one pay period together at most 10% of that period's wages. Time not worked because you were late may go unpaid, but no more than that.",
      ja: '減給の制裁は就業規則に定めがある場合に限られ、1回の額は平均賃金の1日分の半額まで、総額は一賃金支払期の賃金総額の10分の1までです。遅刻して働かなかった時間分の賃金を払わないことはできますが、それを超える差し引きは制裁に当たります。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 91',
      en: 'Labour Standards Act (労働基準法) Article 91',
      ja: '労働基準法第91条',
    },
    help: ['lsio'],
  },
  {
    id: 'passport-custody',
    keywords:
      'paspor ditahan paspor disimpan perusahaan kartu zairyu ditahan kartu izin tinggal disita paspor diambil ' +
      'passport kept taken confiscated employer keeps my passport residence card held 旅券 パスポート 取り上げ 預かり 保管 在留カード',
    title: {
      id: 'Paspor dan kartu izin tinggal ditahan perusahaan',
      en: 'Employer keeping your passport or residence card',
      ja: 'パスポート・在留カードの取り上げ',
    },
    answer: {
      id: 'Paspor dan kartu izin tinggal (在留カード) adalah milik Anda dan harus Anda simpan sendiri. Perusahaan, lembaga pengawas atau perantara tidak boleh menahannya, walaupun Anda "setuju" atau katanya untuk disimpan dengan aman. Untuk pekerja magang teknis hal ini dilarang tegas dan dapat dipidana. Mintalah kembali; jika ditolak, hubungi OTIT, Kantor Pengawas Standar Ketenagakerjaan, imigrasi atau KBRI/KJRI.',
      en: 'Your passport and residence card (在留カード) are yours to keep. The employer, a supervising organisation or a broker must not hold them, even with your "consent" or "for safekeeping". For technical interns this is expressly banned and punishable. Ask for them back; if refused, contact OTIT, the Labour Standards Inspection Office, immigration or the Indonesian embassy or consulate.',
      ja: 'パスポートと在留カードは本人が自分で保管するものです。会社、監理団体や仲介者が預かることは、本人の「同意」や「保管のため」という理由があっても認められません。技能実習生については法律で明確に禁止され、罰則もあります。返還を求め、応じない場合は外国人技能実習機構（OTIT）、労働基準監督署、出入国在留管理庁、大使館・領事館に相談しましょう。',
    },
    source: {
      id: 'Undang-Undang Magang Teknis (技能実習法) Pasal 48 ayat 1; Undang-Undang Imigrasi (出入国管理及び難民認定法) Pasal 23',
      en: 'Technical Intern Training Act (技能実習法) Article 48(1); Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Article 23',
      ja: '技能実習法第48条第1項、出入国管理及び難民認定法第23条',
    },
    help: ['otit', 'immigration', 'embassy'],
  },
  {
    id: 'residence-card',
    keywords:
      'kartu zairyu zairyuu kado kartu izin tinggal lapor alamat pindah rumah lapor pindah kerja wajib bawa ' +
      'residence card zairyu card address change report change of employer carry at all times 在留カード 住居地 届出 所属機関',
    title: {
      id: 'Kartu izin tinggal (在留カード)',
      en: 'Residence card (在留カード)',
      ja: '在留カード',
    },
    answer: {
      id: 'Bawa kartu izin tinggal Anda setiap saat. Jika pindah alamat, laporkan ke kantor kota/kecamatan (市区町村) tempat tinggal baru dalam 14 hari. Jika kontrak dengan perusahaan berakhir atau Anda pindah perusahaan (untuk status kerja seperti tokutei ginou), laporkan ke Badan Imigrasi dalam 14 hari.',
      en: 'Carry your residence card at all times. If you move, report your new address at the city office (市区町村) within 14 days. If your contract with the employer ends or you change employer (for work statuses such as specified skilled worker), notify the Immigration Services Agency within 14 days.',
      ja: '在留カードは常に携帯しなければなりません。引っ越したときは14日以内に新しい住居地の市区町村に届け出ます。特定技能などの就労資格で会社との契約が終了した、または会社を変わったときは、14日以内に出入国在留管理庁に届け出ます。',
    },
    source: {
      id: 'Undang-Undang Imigrasi (出入国管理及び難民認定法) Pasal 19-7, 19-16 dan 23',
      en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Articles 19-7, 19-16 and 23',
      ja: '出入国管理及び難民認定法第19条の7・第19条の16・第23条',
    },
    help: ['immigration', 'fresc'],
  },
  {
    id: 'residence-renewal',
    keywords:
      'perpanjang visa perpanjangan izin tinggal visa habis masa berlaku overstay ganti status visa ' +
      'visa renewal extend period of stay visa expired overstay change status 在留期間更新 更新 在留資格変更 期限 オーバーステイ',
    title: {
      id: 'Memperpanjang izin tinggal',
      en: 'Renewing your period of stay',
      ja: '在留期間の更新',
    },
    answer: {
      id: 'Ajukan perpanjangan masa tinggal di kantor imigrasi sebelum masa berlakunya habis; untuk izin 6 bulan atau lebih, permohonan bisa diajukan mulai sekitar 3 bulan sebelumnya. Jika permohonan diajukan sebelum habis, Anda boleh tetap tinggal sambil menunggu hasilnya sampai paling lama 2 bulan setelah tanggal habis. Tinggal melewati masa berlaku tanpa permohonan adalah pelanggaran serius.',
      en: 'Apply for an extension at the immigration office before your period of stay ends; for stays of 6 months or more you can apply from about 3 months before. If you applied before it ended, you may stay while waiting for the decision, up to 2 months after the end date. Staying past the date without an application is a serious violation.',
      ja: '在留期間の更新は、期間が満了する前に地方出入国在留管理局で申請します。6か月以上の在留期間の場合、満了のおおむね3か月前から申請できます。満了前に申請していれば、結果が出るまで満了日から最長2か月間は引き続き在留できます。申請せずに期限を過ぎるとオーバーステイとなり、重大な違反です。',
    },
    source: {
      id: 'Undang-Undang Imigrasi (出入国管理及び難民認定法) Pasal 21 dan 20 ayat 6; Badan Imigrasi Jepang',
      en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Articles 21 and 20(6); Immigration Services Agency',
      ja: '出入国管理及び難民認定法第21条・第20条第6項、出入国在留管理庁',
    },
    help: ['immigration', 'fresc'],
  },
  {
    id: 'lost-documents',
    keywords:
      'paspor hilang kartu zairyu hilang dokumen hilang kecurian paspor rusak splp ' +
      'lost passport lost residence card stolen documents 紛失 盗難 なくした 落とした 再発行 再交付',
    title: {
      id: 'Paspor atau kartu izin tinggal hilang',
      en: 'Lost passport or residence card',
      ja: 'パスポート・在留カードをなくしたとき',
    },
    answer: {
      id: 'Laporkan dulu ke kantor polisi (交番 atau 警察署) dan minta nomor tanda terima laporan kehilangan. Untuk paspor, hubungi KBRI Tokyo atau KJRI Osaka untuk paspor baru atau surat perjalanan (SPLP). Untuk kartu izin tinggal, ajukan penerbitan ulang di kantor imigrasi dalam 14 hari sejak Anda tahu kartunya hilang.',
      en: "First report the loss at a police box or station (交番, 警察署) and ask for the report's acceptance number. For the passport, contact the Indonesian Embassy in Tokyo or the Consulate General in Osaka for a new passport or a travel document (SPLP). For the residence card, apply for a new one at the immigration office within 14 days of noticing the loss.",
      ja: 'まず交番や警察署に遺失届・盗難届を出し、受理番号を控えます。パスポートは在日インドネシア共和国大使館（東京）または総領事館（大阪）に再発給や渡航書（SPLP）について相談します。在留カードは、紛失を知った日から14日以内に地方出入国在留管理局で再交付を申請します。',
    },
    source: {
      id: 'Undang-Undang Imigrasi (出入国管理及び難民認定法) Pasal 19-12; KBRI Tokyo',
      en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Article 19-12; Embassy of the Republic of Indonesia in Tokyo',
      ja: '出入国管理及び難民認定法第19条の12、在日インドネシア共和国大使館',
    },
    help: ['police', 'embassy', 'immigration'],
  },
  {
    id: 'quitting',
    keywords:
      'berhenti kerja resign mengundurkan diri keluar kerja mau berhenti tidak boleh berhenti pemberitahuan berhenti taishoku ' +
      'quit resign leave my job stop working notice period want to quit 退職 辞める 辞職 退職届',
    title: {
      id: 'Berhenti kerja',
      en: 'Quitting your job',
      ja: '退職（仕事を辞める）',
    },
    answer: {
      id: 'Jika kontrak Anda tanpa batas waktu, Anda boleh berhenti dengan memberi tahu 2 minggu sebelumnya, walaupun perusahaan tidak setuju. Jika kontrak berjangka, pada dasarnya Anda hanya boleh berhenti di tengah masa kontrak karena alasan yang tidak dapat dihindari; tetapi untuk kontrak lebih dari 1 tahun, setelah 1 tahun Anda boleh berhenti kapan saja. Sampaikan secara tertulis dan simpan salinannya. Bagi pemegang visa kerja, pindah atau berhenti juga memengaruhi status tinggal: lihat aturan status Anda.',
      en: "With an open-ended contract you may quit by giving 2 weeks' notice, even if the employer does not agree. With a fixed-term contract you may in principle leave before it ends only for an unavoidable reason; but in a contract of more than 1 year you may leave at any time once 1 year has passed. Give notice in writing and keep a copy. With a work visa, leaving also affects your residence status: check the rules of your status.",
      ja: '期間の定めのない契約なら、会社が同意しなくても2週間前に申し出れば退職できます。有期契約では、原則としてやむを得ない事由がある場合に限り期間途中で退職できますが、1年を超える契約では1年経過後はいつでも退職できます。退職の意思は書面で伝え、控えを保管しましょう。就労資格で在留している場合は、退職が在留資格にも関わるので、自分の在留資格のルールを確認してください。',
    },
    source: {
      id: 'Kitab Undang-Undang Hukum Perdata Jepang (民法) Pasal 627 dan 628; Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 137',
      en: 'Civil Code (民法) Articles 627 and 628; Labour Standards Act (労働基準法) Article 137',
      ja: '民法第627条・第628条、労働基準法第137条',
    },
    help: ['labourBureau', 'immigration'],
  },
  {
    id: 'dismissal',
    keywords:
      'dipecat pemecatan phk diberhentikan dikeluarkan tiba-tiba dipecat tanpa alasan dipulangkan paksa kaiko ' +
      'fired dismissed dismissal laid off sacked terminated sent home 解雇 クビ 解雇予告 強制帰国',
    title: {
      id: 'Pemecatan',
      en: 'Dismissal',
      ja: '解雇',
    },
    answer: {
      id: 'Perusahaan harus memberi tahu pemecatan minimal 30 hari sebelumnya atau membayar upah rata-rata 30 hari sebagai gantinya. Pemecatan tanpa alasan yang objektif dan masuk akal tidak sah. Selama kontrak berjangka, pemecatan hanya boleh karena alasan yang tidak dapat dihindari. Pemecatan dilarang selama cuti karena kecelakaan kerja dan 30 hari sesudahnya, serta selama cuti melahirkan dan 30 hari sesudahnya. Anda tidak wajib menandatangani surat "berhenti atas kemauan sendiri" jika Anda tidak mau berhenti; mintalah alasan pemecatan secara tertulis.',
      en: 'The employer must give at least 30 days\' notice of dismissal or pay 30 days\' average wages instead. A dismissal without an objectively reasonable ground is void. During a fixed-term contract, dismissal is allowed only for an unavoidable reason. Dismissal is banned while you are off work for a work injury and for 30 days after, and during maternity leave and 30 days after. You do not have to sign a "voluntary resignation" you do not want; ask for the reasons for the dismissal in writing.',
      ja: '解雇するには少なくとも30日前に予告するか、30日分以上の平均賃金（解雇予告手当）を支払わなければなりません。客観的に合理的な理由のない解雇は無効です。有期契約の期間中は、やむを得ない事由がなければ解雇できません。労災で休業する期間とその後30日間、産前産後休業の期間とその後30日間は解雇が禁止されています。辞めたくないのに「自己都合退職」の書類に署名する必要はありません。解雇の理由は書面で求めることができます。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 19, 20 dan 22; Undang-Undang Kontrak Kerja (労働契約法) Pasal 16 dan 17',
      en: 'Labour Standards Act (労働基準法) Articles 19, 20 and 22; Labour Contract Act (労働契約法) Articles 16 and 17',
      ja: '労働基準法第19条・第20条・第22条、労働契約法第16条・第17条',
    },
    help: ['lsio', 'labourBureau', 'houterasu', 'union'],
  },
  {
    id: 'contract-renewal',
    keywords:
      'kontrak tidak diperpanjang kontrak habis perpanjangan kontrak kontrak berjangka tidak diperbarui ' +
      'contract not renewed fixed-term contract renewal end of contract 雇止め 契約更新 有期契約 無期転換',
    title: {
      id: 'Kontrak berjangka yang tidak diperpanjang',
      en: 'Fixed-term contract not renewed',
      ja: '有期契約の雇止め',
    },
    answer: {
      id: 'Jika kontrak berjangka sudah berkali-kali diperpanjang atau Anda punya alasan wajar untuk mengharapkan perpanjangan, penolakan perpanjangan tanpa alasan yang masuk akal bisa tidak sah. Jika kontrak berjangka dengan perusahaan yang sama sudah diperpanjang hingga lebih dari 5 tahun, Anda berhak meminta kontrak tanpa batas waktu.',
      en: 'If a fixed-term contract has been renewed many times, or you had good reason to expect a renewal, refusing to renew it without a reasonable ground can be invalid. Once fixed-term contracts with the same employer have been renewed to more than 5 years in total, you may ask for an open-ended contract.',
      ja: '有期契約が何度も更新されている場合や、更新を期待する合理的な理由がある場合、合理的な理由のない雇止めは認められないことがあります。同じ会社との有期契約が更新されて通算5年を超えた場合、無期契約への転換を申し込むことができます。',
    },
    source: {
      id: 'Undang-Undang Kontrak Kerja (労働契約法) Pasal 18 dan 19',
      en: 'Labour Contract Act (労働契約法) Articles 18 and 19',
      ja: '労働契約法第18条・第19条',
    },
    help: ['labourBureau', 'houterasu'],
  },
  {
    id: 'ssw-change-employer',
    keywords:
      'pindah perusahaan tokutei ginou ganti majikan pindah kerja ssw ganti tempat kerja pindah kantor ' +
      'change employer specified skilled worker change jobs switch company tokutei ginou 転職 特定技能 所属機関 変更',
    title: {
      id: 'Pindah perusahaan dengan status Tokutei Ginou',
      en: 'Changing employer as a specified skilled worker',
      ja: '特定技能での転職',
    },
    answer: {
      id: 'Pekerja Tokutei Ginou (特定技能) boleh pindah perusahaan dalam bidang yang sama (atau bidang lain yang ujiannya sudah lulus). Karena perusahaan tercantum dalam izin Anda, Anda harus mengajukan izin perubahan status tinggal (在留資格変更許可) di imigrasi sebelum mulai bekerja di perusahaan baru, dan melaporkan berakhirnya kontrak lama dalam 14 hari.',
      en: 'Specified skilled workers (特定技能) may change employer within the same field (or another field whose tests they have passed). Because the employer is named in your permission, you must apply for permission to change your status of residence (在留資格変更許可) before starting at the new employer, and report the end of the old contract within 14 days.',
      ja: '特定技能の外国人は、同じ分野（または試験に合格した他の分野）で転職することができます。受入れ機関は指定書で指定されているため、新しい会社で働き始める前に在留資格変更許可申請をする必要があり、前の会社との契約終了は14日以内に届け出ます。',
    },
    source: {
      id: 'Undang-Undang Imigrasi (出入国管理及び難民認定法) Pasal 20 dan 19-16; Badan Imigrasi Jepang',
      en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Articles 20 and 19-16; Immigration Services Agency',
      ja: '出入国管理及び難民認定法第20条・第19条の16、出入国在留管理庁',
    },
    help: ['immigration', 'fresc', 'helloWork'],
  },
  {
    id: 'ssw-rules',
    keywords:
      'tokutei ginou ssw pekerja berketerampilan spesifik syarat tokutei ginou 1 2 keluarga dukungan lembaga pendukung ' +
      'specified skilled worker ssw visa rules family bring family dependents keluarga ikut membawa keluarga support organisation 特定技能1号 特定技能2号 登録支援機関 支援計画',
    title: {
      id: 'Status Tokutei Ginou (pekerja berketerampilan spesifik)',
      en: 'Specified skilled worker status',
      ja: '在留資格「特定技能」',
    },
    answer: {
      id: 'Tokutei Ginou nomor 1 bisa dipegang paling lama 5 tahun secara total dan tidak bisa membawa keluarga; nomor 2 bisa diperpanjang tanpa batas dan keluarga boleh ikut. Pekerja nomor 1 harus mendapat dukungan dari perusahaan atau lembaga pendukung terdaftar (登録支援機関), antara lain orientasi, bantuan tempat tinggal, konsultasi dalam bahasa yang Anda pahami dan kesempatan belajar bahasa Jepang. Gaji harus setara dengan pekerja Jepang untuk pekerjaan yang sama.',
      en: 'Specified skilled worker (i) can be held for at most 5 years in total and does not allow family to join; (ii) can be renewed without limit and allows family to join. Type (i) workers must get support from the employer or a registered support organisation (登録支援機関), including an orientation, help with housing, consultation in a language you understand and chances to learn Japanese. Pay must be at least that of a Japanese worker doing the same work.',
      ja: '特定技能1号は通算5年までで、家族の帯同は認められません。2号は更新に上限がなく、家族の帯同も可能です。1号の外国人には、受入れ機関または登録支援機関による支援（事前ガイダンス、住居確保の支援、理解できる言語での相談、日本語学習の機会など）が行われます。報酬は同じ業務をする日本人と同等以上でなければなりません。',
    },
    source: {
      id: 'Badan Imigrasi Jepang (出入国在留管理庁): sistem Tokutei Ginou',
      en: 'Immigration Services Agency (出入国在留管理庁): the specified skilled worker system',
      ja: '出入国在留管理庁「特定技能制度」',
    },
    help: ['immigration', 'fresc'],
  },
  {
    id: 'technical-intern-rights',
    keywords:
      'magang teknis ginou jisshuu jisshusei pemagang hak pemagang kenshusei lembaga pengawas kumiai otit ' +
      'technical intern trainee titp supervising organisation intern rights 技能実習 技能実習生 監理団体 実習実施者 外国人技能実習機構',
    title: {
      id: 'Hak pekerja magang teknis (技能実習)',
      en: 'Rights of technical interns',
      ja: '技能実習生の権利',
    },
    answer: {
      id: 'Pemagang teknis adalah pekerja yang dilindungi hukum ketenagakerjaan Jepang seperti pekerja Jepang: upah minimum, upah lembur, cuti berbayar, asuransi sosial dan asuransi kecelakaan kerja berlaku. Kekerasan, ancaman, pengurungan, penahanan paspor dan pembatasan keluar rumah atau kehidupan pribadi dilarang. Organisasi Pelatihan Magang Teknis (OTIT, 外国人技能実習機構) menerima konsultasi dalam bahasa ibu, termasuk bahasa Indonesia, dan Anda boleh melapor pelanggaran kepada pemerintah tanpa boleh dirugikan karenanya.',
      en: "Technical interns are workers protected by Japanese labour law like Japanese workers: minimum wage, overtime pay, paid leave, social insurance and accident insurance all apply. Violence, threats, confinement, holding passports and restricting going out or private life are banned. The Organization for Technical Intern Training (OTIT, 外国人技能実習機構) takes consultations in the interns' own languages, Indonesian included, and you may report violations to the government without being punished for it.",
      ja: '技能実習生も労働者として、日本人と同じように労働関係法令で守られます。最低賃金、割増賃金、年次有給休暇、社会保険、労災保険が適用されます。暴行・脅迫・監禁、パスポートの保管、外出や私生活の不当な制限は禁止されています。外国人技能実習機構（OTIT）はインドネシア語を含む母国語で相談を受け付けており、違反を国に申告することができ、申告を理由に不利益な扱いをすることは禁止されています。',
    },
    source: {
      id: 'Undang-Undang Magang Teknis (技能実習法) Pasal 46, 48 dan 49; OTIT',
      en: 'Technical Intern Training Act (技能実習法) Articles 46, 48 and 49; OTIT',
      ja: '技能実習法第46条・第48条・第49条、外国人技能実習機構',
    },
    help: ['otit', 'lsio', 'embassy'],
  },
  {
    id: 'technical-intern-transfer',
    keywords:
      'pemagang pindah perusahaan magang ganti perusahaan magang tidak tahan perusahaan magang bangkrut pindah tempat magang ' +
      'technical intern change company transfer intern move to another company 技能実習 転籍 実習先変更',
    title: {
      id: 'Pemagang teknis yang ingin pindah perusahaan',
      en: 'Technical interns changing company',
      ja: '技能実習生の実習先変更（転籍）',
    },
    answer: {
      id: 'Dalam magang teknis, pada dasarnya Anda berlatih di satu perusahaan, sehingga pindah atas kemauan sendiri biasanya tidak bisa. Namun jika magang tidak bisa dilanjutkan, misalnya perusahaan bangkrut atau terjadi pelanggaran seperti kekerasan atau gaji tidak dibayar, lembaga pengawas (監理団体) harus membantu mencari tempat magang baru. Jika lembaga pengawas tidak menolong, hubungi OTIT. Setelah menyelesaikan magang nomor 2 dengan baik, Anda bisa pindah ke status Tokutei Ginou nomor 1 di bidang terkait tanpa ujian keterampilan dan bahasa.',
      en: 'In technical intern training you in principle train at one company, so moving by your own choice is usually not possible. But when the training cannot go on — the company went bankrupt, or there are violations such as violence or unpaid wages — the supervising organisation (監理団体) must help find a new place. If it does not help, contact OTIT. After completing intern training (ii) in good standing you can move to specified skilled worker (i) in a related field without the skills and language tests.',
      ja: '技能実習は原則として一つの実習先で行うため、本人の希望だけで転籍することは通常できません。ただし、倒産や、暴力・賃金未払いなどの違反で実習が続けられない場合は、監理団体が新しい実習先の確保を支援しなければなりません。監理団体が対応しない場合は外国人技能実習機構（OTIT）に相談しましょう。技能実習2号を良好に修了した人は、関連する分野の特定技能1号へ技能試験・日本語試験なしで移行できます。',
    },
    source: {
      id: 'Undang-Undang Magang Teknis (技能実習法); OTIT; Badan Imigrasi Jepang',
      en: 'Technical Intern Training Act (技能実習法); OTIT; Immigration Services Agency',
      ja: '技能実習法、外国人技能実習機構、出入国在留管理庁',
    },
    help: ['otit', 'embassy'],
  },
  {
    id: 'student-work',
    keywords:
      'pelajar mahasiswa kerja sambilan baito arubaito izin kerja 28 jam visa pelajar ryugakusei shikakugai ' +
      'student part-time job work permit 28 hours student visa 留学生 アルバイト 資格外活動 28時間',
    title: {
      id: 'Kerja sambilan untuk pelajar',
      en: 'Part-time work for students',
      ja: '留学生のアルバイト',
    },
    answer: {
      id: 'Pelajar dengan status "Ryugaku" hanya boleh bekerja sambilan setelah mendapat izin kegiatan di luar status (資格外活動許可), paling banyak 28 jam seminggu, dan sampai 8 jam sehari selama libur panjang sekolah. Kerja di tempat hiburan malam dewasa dilarang. Sebagai pekerja, Anda tetap berhak atas upah minimum, upah lembur, cuti berbayar dan asuransi kecelakaan kerja.',
      en: 'Students with "Student" status may work part-time only with permission to engage in activity outside their status (資格外活動許可), up to 28 hours a week, and up to 8 hours a day during the school\'s long holidays. Work in adult entertainment businesses is not allowed. As workers you still have the minimum wage, overtime pay, paid leave and accident insurance.',
      ja: '在留資格「留学」の人がアルバイトをするには資格外活動許可が必要で、週28時間以内（学則で定める長期休業期間中は1日8時間以内）に限られます。風俗営業などでの就労は認められません。アルバイトでも労働者として、最低賃金、割増賃金、有給休暇、労災保険の対象です。',
    },
    source: {
      id: 'Undang-Undang Imigrasi (出入国管理及び難民認定法) Pasal 19; Badan Imigrasi Jepang',
      en: 'Immigration Control and Refugee Recognition Act (出入国管理及び難民認定法) Article 19; Immigration Services Agency',
      ja: '出入国管理及び難民認定法第19条、出入国在留管理庁',
    },
    help: ['immigration', 'lsio'],
  },
  {
    id: 'health-insurance',
    keywords:
      'asuransi kesehatan kenko hoken kokumin kenko hoken kokuho kartu asuransi berobat dokter rumah sakit biaya berobat ' +
      'health insurance national health insurance insurance card doctor hospital medical costs 健康保険 国民健康保険 保険証 医療費',
    title: {
      id: 'Asuransi kesehatan',
      en: 'Health insurance',
      ja: '健康保険',
    },
    answer: {
      id: 'Semua orang yang tinggal di Jepang lebih dari 3 bulan wajib ikut asuransi kesehatan umum: asuransi kesehatan karyawan (健康保険) melalui perusahaan jika memenuhi syarat, atau Asuransi Kesehatan Nasional (国民健康保険) di kantor kota. Dengan asuransi, biasanya Anda membayar 30% biaya berobat. Jika perusahaan tidak mendaftarkan Anda padahal wajib, tanyakan ke kantor Japan Pension Service atau kantor kota.',
      en: "Everyone living in Japan for more than 3 months must be in public health insurance: the employees' health insurance (健康保険) through the employer when you qualify, or National Health Insurance (国民健康保険) at the city office. With insurance you usually pay 30% of medical costs. If your employer does not enrol you although it must, ask the Japan Pension Service office or the city office.",
      ja: '3か月を超えて日本に住む人は公的医療保険に加入しなければなりません。要件を満たせば会社を通じて健康保険に、それ以外は市区町村で国民健康保険に加入します。保険があれば医療費の自己負担は通常3割です。加入義務があるのに会社が加入させない場合は、年金事務所や市区町村に相談しましょう。',
    },
    source: {
      id: 'Undang-Undang Asuransi Kesehatan (健康保険法); Undang-Undang Asuransi Kesehatan Nasional (国民健康保険法)',
      en: 'Health Insurance Act (健康保険法); National Health Insurance Act (国民健康保険法)',
      ja: '健康保険法、国民健康保険法',
    },
    help: ['pension'],
  },
  {
    id: 'pension',
    keywords:
      'pensiun nenkin kosei nenkin kokumin nenkin iuran pensiun potongan pensiun jaminan hari tua ' +
      'pension pension contributions employees pension national pension 年金 厚生年金 国民年金 保険料',
    title: {
      id: 'Iuran pensiun',
      en: 'Pension contributions',
      ja: '年金',
    },
    answer: {
      id: 'Pekerja yang ikut asuransi sosial perusahaan membayar Pensiun Karyawan (厚生年金) yang dipotong dari gaji, dengan bagian yang sama dibayar perusahaan. Penduduk berusia 20 sampai 59 tahun yang tidak ikut lewat perusahaan wajib ikut Pensiun Nasional (国民年金). Jika pulang ke Indonesia, sebagian iuran bisa diminta kembali sebagai pembayaran sekaligus (脱退一時金).',
      en: "Workers in the employer's social insurance pay into the Employees' Pension (厚生年金), taken from wages, with the employer paying the same share. Residents aged 20 to 59 who are not covered through an employer must join the National Pension (国民年金). When you go home, part of the contributions can be claimed back as a lump-sum withdrawal payment (脱退一時金).",
      ja: '会社の社会保険に加入している人は厚生年金に加入し、保険料は給与から天引きされ、会社も同じ額を負担します。会社で加入していない20歳以上60歳未満の人は国民年金に加入しなければなりません。帰国する場合、脱退一時金として保険料の一部を請求できます。',
    },
    source: {
      id: 'Undang-Undang Asuransi Pensiun Karyawan (厚生年金保険法); Undang-Undang Pensiun Nasional (国民年金法); Japan Pension Service',
      en: "Employees' Pension Insurance Act (厚生年金保険法); National Pension Act (国民年金法); Japan Pension Service",
      ja: '厚生年金保険法、国民年金法、日本年金機構',
    },
    help: ['pension'],
  },
  {
    id: 'pension-lump-sum',
    keywords:
      'uang pensiun kembali dattai ichijikin pulang ke indonesia klaim pensiun refund pensiun pencairan ' +
      'pension refund lump sum withdrawal payment going home claim pension back 脱退一時金 帰国 払い戻し',
    title: {
      id: 'Pembayaran sekaligus saat pulang (脱退一時金)',
      en: 'Lump-sum withdrawal payment when leaving Japan',
      ja: '脱退一時金',
    },
    answer: {
      id: 'Jika Anda sudah membayar iuran pensiun minimal 6 bulan, tidak berhak atas pensiun Jepang, dan meninggalkan Jepang, Anda bisa mengajukan pembayaran sekaligus (脱退一時金) ke Japan Pension Service dalam 2 tahun setelah tidak lagi punya alamat di Jepang. Laporkan kepindahan ke luar negeri di kantor kota sebelum berangkat, dan simpan buku atau nomor pensiun Anda.',
      en: 'If you paid pension contributions for at least 6 months, are not entitled to a Japanese pension and leave Japan, you can claim the lump-sum withdrawal payment (脱退一時金) from the Japan Pension Service within 2 years after you no longer have an address in Japan. Report your move abroad at the city office before leaving, and keep your pension number.',
      ja: '年金保険料を6か月以上納め、年金の受給資格がなく、日本を出国した人は、日本に住所がなくなってから2年以内に日本年金機構へ脱退一時金を請求できます。出国前に市区町村へ転出届を出し、基礎年金番号がわかるものを保管しておきましょう。',
    },
    source: {
      id: 'Japan Pension Service (日本年金機構): pembayaran sekaligus 脱退一時金',
      en: 'Japan Pension Service (日本年金機構): lump-sum withdrawal payments',
      ja: '日本年金機構「脱退一時金」',
    },
    help: ['pension'],
  },
  {
    id: 'employment-insurance',
    keywords:
      'asuransi pengangguran koyo hoken tunjangan pengangguran kehilangan pekerjaan uang setelah berhenti ' +
      'employment insurance unemployment benefit lost job jobless benefit 雇用保険 失業保険 失業給付 基本手当',
    title: {
      id: 'Asuransi ketenagakerjaan (tunjangan pengangguran)',
      en: 'Employment insurance (unemployment benefit)',
      ja: '雇用保険（失業給付）',
    },
    answer: {
      id: 'Pekerja yang bekerja 20 jam atau lebih seminggu dan diperkirakan bekerja 31 hari atau lebih wajib ikut asuransi ketenagakerjaan (雇用保険), termasuk pekerja asing. Setelah kehilangan pekerjaan, Anda bisa mendapat tunjangan pengangguran melalui Hello Work jika memenuhi syarat masa iuran dan status tinggal Anda memungkinkan mencari kerja.',
      en: 'Workers with 20 or more hours a week who are expected to work 31 days or more must be in employment insurance (雇用保険), foreign workers included. After losing your job you can receive unemployment benefit through Hello Work if you meet the contribution period and your residence status lets you look for work.',
      ja: '週20時間以上働き、31日以上雇用される見込みのある人は、外国人も含めて雇用保険に加入します。離職後、加入期間などの要件を満たし、在留資格上求職活動ができる場合は、ハローワークで失業給付（基本手当）を受けられます。',
    },
    source: {
      id: 'Undang-Undang Asuransi Ketenagakerjaan (雇用保険法); Hello Work',
      en: 'Employment Insurance Act (雇用保険法); Hello Work',
      ja: '雇用保険法、ハローワーク',
    },
    help: ['helloWork'],
  },
  {
    id: 'taxes',
    keywords:
      'pajak pajak penghasilan pajak penduduk juminzei shotokuzei potongan pajak penyesuaian akhir tahun ' +
      'tax income tax resident tax year-end adjustment withholding 税金 所得税 住民税 年末調整 源泉徴収',
    title: {
      id: 'Pajak penghasilan dan pajak penduduk',
      en: 'Income tax and resident tax',
      ja: '所得税と住民税',
    },
    answer: {
      id: 'Pajak penghasilan (所得税) dipotong dari gaji setiap bulan dan diselesaikan melalui penyesuaian akhir tahun (年末調整) di perusahaan. Pajak penduduk (住民税) dihitung dari penghasilan tahun sebelumnya, jadi biasanya mulai dipotong pada tahun kedua Anda bekerja. Ini potongan yang sah, dan jumlahnya harus tercantum di slip gaji.',
      en: "Income tax (所得税) is withheld from your pay every month and settled by the year-end adjustment (年末調整) at your company. Resident tax (住民税) is based on the previous year's income, so it usually starts in your second year of work. These deductions are lawful, and the amounts must show on your payslip.",
      ja: '所得税は毎月の給与から源泉徴収され、会社の年末調整で精算されます。住民税は前年の所得をもとに計算されるため、通常は働き始めて2年目から天引きが始まります。これらは正当な控除で、金額は給与明細に記載されます。',
    },
    source: {
      id: 'Badan Pajak Nasional Jepang (国税庁); kantor kota tempat tinggal',
      en: 'National Tax Agency (国税庁); your city office',
      ja: '国税庁、お住まいの市区町村',
    },
  },
  {
    id: 'work-accident',
    keywords:
      'kecelakaan kerja terluka saat kerja cedera di tempat kerja rosai rousai sakit karena kerja kecelakaan di jalan ke kantor ' +
      'work accident injured at work workplace injury industrial accident commuting accident workers compensation 労災 労働災害 通勤災害 けが',
    title: {
      id: 'Kecelakaan kerja (労災)',
      en: 'Work accidents (労災)',
      ja: '労働災害（労災）',
    },
    answer: {
      id: 'Cedera atau sakit karena pekerjaan, dan kecelakaan dalam perjalanan pulang-pergi kerja, ditanggung asuransi kecelakaan kerja (労災保険). Semua pekerja termasuk pekerja paruh waktu dan pekerja asing tercakup, dan perusahaan wajib mendaftarkannya. Berobat di rumah sakit yang ditunjuk tidak dipungut biaya; jika tidak bisa bekerja, mulai hari ke-4 Anda menerima 80% upah rata-rata harian (60% tunjangan ditambah 20% tunjangan khusus), dan 3 hari pertama dibayar perusahaan. Jangan memakai kartu asuransi kesehatan untuk kecelakaan kerja. Anda bisa mengajukan klaim ke Kantor Pengawas Standar Ketenagakerjaan walaupun perusahaan tidak mau membantu.',
      en: "Injury or illness caused by work, and accidents on the way to and from work, are covered by workers' accident insurance (労災保険). Every worker, part-time and foreign workers included, is covered, and the employer must enrol them. Treatment at a designated hospital costs you nothing; if you cannot work, from the 4th day you receive 80% of your average daily wage (a 60% benefit plus a 20% special payment), and the employer pays the first 3 days. Do not use your health insurance card for a work accident. You can file the claim at the Labour Standards Inspection Office even if the employer will not help.",
      ja: '仕事が原因のけがや病気、通勤中の事故は労災保険の対象です。パート・アルバイトや外国人を含むすべての労働者が対象で、会社には加入義務があります。労災指定病院での治療は自己負担なしで、働けない場合は4日目から平均賃金の8割（休業補償給付6割＋特別支給金2割）が支給され、最初の3日間は会社が補償します。労災の治療に健康保険証を使わないでください。会社が協力しなくても、労働基準監督署に請求できます。',
    },
    source: {
      id: 'Undang-Undang Asuransi Kompensasi Kecelakaan Kerja (労働者災害補償保険法); Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 76',
      en: 'Industrial Accident Compensation Insurance Act (労働者災害補償保険法); Labour Standards Act (労働基準法) Article 76',
      ja: '労働者災害補償保険法、労働基準法第76条',
    },
    help: ['lsio'],
  },
  {
    id: 'safety-health',
    keywords:
      'keselamatan kerja alat pelindung pelatihan keselamatan pemeriksaan kesehatan tahunan kenko shindan tempat kerja berbahaya ' +
      'safety at work protective equipment safety training health check-up dangerous workplace 安全衛生 健康診断 安全教育 保護具',
    title: {
      id: 'Keselamatan dan pemeriksaan kesehatan',
      en: 'Safety and health check-ups',
      ja: '安全衛生と健康診断',
    },
    answer: {
      id: 'Perusahaan wajib mencegah bahaya di tempat kerja, memberi pelatihan keselamatan saat Anda mulai bekerja atau berganti tugas, dan mengadakan pemeriksaan kesehatan saat mulai bekerja dan setidaknya sekali setahun. Pelatihan harus bisa Anda pahami. Jika diminta bekerja di tempat berbahaya tanpa pelindung, laporkan ke Kantor Pengawas Standar Ketenagakerjaan.',
      en: 'The employer must prevent dangers at work, give safety training when you start or change tasks, and provide a health check-up when you are hired and at least once a year. The training must be something you can understand. If you are told to work in danger without protection, report it to the Labour Standards Inspection Office.',
      ja: '会社は職場の危険を防止し、雇入れ時や作業内容の変更時に安全衛生教育を行い、雇入れ時と年1回以上の健康診断を実施しなければなりません。教育は本人が理解できる方法で行う必要があります。保護具なしで危険な作業をさせられる場合は、労働基準監督署に相談しましょう。',
    },
    source: {
      id: 'Undang-Undang Keselamatan dan Kesehatan Kerja (労働安全衛生法) Pasal 59 dan 66',
      en: 'Industrial Safety and Health Act (労働安全衛生法) Articles 59 and 66',
      ja: '労働安全衛生法第59条・第66条',
    },
    help: ['lsio'],
  },
  {
    id: 'harassment',
    keywords:
      'pelecehan dibentak membentak bentak dimarahi marah dihina dipukul memukul atasan kasar bullying perundungan intimidasi power harassment pawahara ' +
      'harassment bullying abuse boss yells shouts insulted hit beaten slapped power harassment パワハラ パワーハラスメント いじめ 暴言 嫌がらせ',
    title: {
      id: 'Pelecehan dan perundungan di tempat kerja',
      en: 'Harassment and bullying at work',
      ja: '職場のハラスメント（パワハラ）',
    },
    answer: {
      id: 'Perusahaan wajib mencegah "power harassment" (パワハラ): kekerasan, hinaan, ancaman, mengucilkan, atau menuntut hal yang jelas tidak mungkin, dan wajib menyediakan tempat konsultasi. Catat setiap kejadian (tanggal, apa yang terjadi, saksi) dan simpan rekaman atau pesan. Kekerasan fisik adalah tindak pidana: hubungi polisi (110). Untuk konsultasi dan mediasi gratis, hubungi Pojok Konsultasi Tenaga Kerja Umum (総合労働相談コーナー) di Biro Tenaga Kerja prefektur.',
      en: 'Employers must prevent power harassment (パワハラ) — violence, insults, threats, shutting you out, or plainly impossible demands — and must provide a place to consult. Note every incident (date, what happened, witnesses) and keep recordings or messages. Physical violence is a crime: call the police (110). For free consultation and mediation, go to the General Labour Consultation Corner (総合労働相談コーナー) of the prefectural labour bureau.',
      ja: '会社にはパワーハラスメント（暴行、暴言、脅迫、仲間外し、明らかに不可能な要求など）を防止し、相談窓口を設ける義務があります。日時・内容・目撃者などを記録し、録音やメッセージを保存しましょう。身体的な暴力は犯罪なので警察（110）に通報できます。無料の相談やあっせんは、都道府県労働局の総合労働相談コーナーで受けられます。',
    },
    source: {
      id: 'Undang-Undang Promosi Komprehensif Kebijakan Ketenagakerjaan (労働施策総合推進法) Pasal 30-2',
      en: 'Act on Comprehensive Promotion of Labour Policies (労働施策総合推進法) Article 30-2',
      ja: '労働施策総合推進法第30条の2',
    },
    help: ['labourBureau', 'police', 'union'],
  },
  {
    id: 'sexual-harassment',
    keywords:
      'pelecehan seksual disentuh ajakan tidak senonoh komentar cabul sekuhara ' +
      'sexual harassment touched groped sexual comments セクハラ セクシュアルハラスメント',
    title: {
      id: 'Pelecehan seksual',
      en: 'Sexual harassment',
      ja: 'セクシュアルハラスメント',
    },
    answer: {
      id: 'Perusahaan wajib mencegah dan menangani pelecehan seksual, dan tidak boleh merugikan Anda karena mengadu. Catat kejadian dan simpan bukti. Sentuhan atau pemaksaan seksual bisa menjadi tindak pidana: Anda bisa melapor ke polisi (110). Konsultasi gratis tersedia di Biro Tenaga Kerja prefektur.',
      en: 'Employers must prevent and deal with sexual harassment, and must not treat you worse for complaining. Note what happened and keep evidence. Unwanted touching or forced sexual acts can be crimes: you can report them to the police (110). Free consultation is available at the prefectural labour bureau.',
      ja: '会社にはセクシュアルハラスメントを防止し、適切に対応する義務があり、相談したことを理由に不利益な扱いをしてはいけません。出来事を記録し、証拠を保存しましょう。身体への接触や性的な強要は犯罪になり得るので、警察（110）に相談できます。都道府県労働局でも無料で相談できます。',
    },
    source: {
      id: 'Undang-Undang Kesempatan Kerja yang Setara (男女雇用機会均等法) Pasal 11',
      en: 'Equal Employment Opportunity Act (男女雇用機会均等法) Article 11',
      ja: '男女雇用機会均等法第11条',
    },
    help: ['labourBureau', 'police'],
  },
  {
    id: 'forced-labour',
    keywords:
      'kerja paksa dikurung tidak boleh keluar diancam dipaksa bekerja hp disita dilarang keluar asrama dilarang pacaran ' +
      'forced labour forced to work locked in threatened not allowed to go out phone taken 強制労働 監禁 脅迫 外出禁止 携帯電話 取り上げ',
    title: {
      id: 'Kerja paksa dan pembatasan kebebasan',
      en: 'Forced labour and restrictions on freedom',
      ja: '強制労働・私生活の制限',
    },
    answer: {
      id: 'Memaksa orang bekerja dengan kekerasan, ancaman, pengurungan atau cara lain yang membatasi kebebasan dilarang keras dan dapat dipidana berat. Untuk pemagang teknis, menyita ponsel, melarang keluar pada waktu libur atau membatasi kehidupan pribadi juga dilarang. Jika Anda dalam bahaya, hubungi polisi (110). Hubungi juga KBRI/KJRI untuk perlindungan warga negara.',
      en: 'Forcing someone to work through violence, threats, confinement or other ways of taking away freedom is strictly banned and heavily punished. For technical interns, taking phones, forbidding going out on days off or restricting private life is also banned. If you are in danger, call the police (110). Also contact the Indonesian embassy or consulate for citizen protection.',
      ja: '暴行、脅迫、監禁その他精神または身体の自由を不当に拘束する手段で労働を強制することは禁止され、重い罰則があります。技能実習生については、携帯電話の取り上げ、休日の外出禁止など私生活の自由を不当に制限することも禁止されています。危険な状況なら警察（110）に通報し、大使館・領事館にも保護を求めましょう。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 5; Undang-Undang Magang Teknis (技能実習法) Pasal 46 dan 48 ayat 2',
      en: 'Labour Standards Act (労働基準法) Article 5; Technical Intern Training Act (技能実習法) Articles 46 and 48(2)',
      ja: '労働基準法第5条、技能実習法第46条・第48条第2項',
    },
    help: ['police', 'embassy', 'otit'],
  },
  {
    id: 'discrimination',
    keywords:
      'diskriminasi dibedakan karena orang asing gaji lebih rendah dari orang jepang perlakuan tidak adil kebangsaan ' +
      'discrimination treated differently foreigner paid less than japanese nationality unfair treatment 差別 国籍 均等待遇',
    title: {
      id: 'Diskriminasi karena kebangsaan',
      en: 'Discrimination by nationality',
      ja: '国籍による差別',
    },
    answer: {
      id: 'Perusahaan tidak boleh membedakan gaji, jam kerja atau syarat kerja lain karena kebangsaan, keyakinan atau status sosial. Perempuan tidak boleh digaji lebih rendah karena ia perempuan. Untuk pekerja Tokutei Ginou, gaji harus setara atau lebih tinggi dari pekerja Jepang untuk pekerjaan yang sama.',
      en: 'Employers must not treat wages, hours or other conditions differently because of nationality, creed or social status. Women must not be paid less because they are women. For specified skilled workers, pay must equal or exceed that of Japanese workers doing the same work.',
      ja: '国籍、信条、社会的身分を理由に、賃金、労働時間その他の労働条件で差別的な取扱いをすることは禁止されています。女性であることを理由とする賃金差別も禁止です。特定技能の場合、報酬は同じ業務に従事する日本人と同等以上でなければなりません。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 3 dan 4',
      en: 'Labour Standards Act (労働基準法) Articles 3 and 4',
      ja: '労働基準法第3条・第4条',
    },
    help: ['lsio', 'labourBureau'],
  },
  {
    id: 'pregnancy',
    keywords:
      'hamil kehamilan melahirkan cuti melahirkan dipecat karena hamil disuruh pulang karena hamil cuti mengasuh anak ' +
      'pregnant pregnancy maternity leave childbirth fired for pregnancy childcare leave 妊娠 出産 産休 産前産後休業 育児休業 マタハラ',
    title: {
      id: 'Kehamilan dan cuti melahirkan',
      en: 'Pregnancy and maternity leave',
      ja: '妊娠・出産と休業',
    },
    answer: {
      id: 'Pekerja hamil, termasuk pekerja asing dan pemagang teknis, tidak boleh dipecat atau dirugikan karena hamil atau melahirkan, dan tidak boleh dipaksa pulang ke negara asal. Anda boleh cuti mulai 6 minggu sebelum melahirkan (14 minggu untuk kembar) jika meminta, dan tidak boleh dipekerjakan selama 8 minggu setelah melahirkan (setelah 6 minggu boleh bekerja jika Anda minta dan dokter mengizinkan). Setelah itu ada cuti mengasuh anak.',
      en: 'Pregnant workers, foreign workers and technical interns included, must not be dismissed or treated worse for pregnancy or childbirth, nor pressed to go home. You may take leave from 6 weeks before the birth (14 weeks for twins or more) on request, and must not be put to work for 8 weeks after it (after 6 weeks you may work if you ask and a doctor agrees). Childcare leave follows.',
      ja: '外国人や技能実習生を含め、妊娠・出産を理由とする解雇や不利益な取扱いは禁止され、帰国を強要することもできません。出産予定日の6週間前（多胎妊娠は14週間前）から請求すれば休業でき、産後8週間は就業させてはいけません（産後6週間を過ぎて本人が請求し医師が認めた業務は可）。その後は育児休業を取ることができます。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 65; Undang-Undang Kesempatan Kerja yang Setara (男女雇用機会均等法) Pasal 9',
      en: 'Labour Standards Act (労働基準法) Article 65; Equal Employment Opportunity Act (男女雇用機会均等法) Article 9',
      ja: '労働基準法第65条、男女雇用機会均等法第9条',
    },
    help: ['labourBureau', 'otit'],
  },
  {
    id: 'trade-union',
    keywords:
      'serikat pekerja serikat buruh union bergabung serikat community union kumiai ' +
      'trade union labour union join a union collective bargaining community union 労働組合 ユニオン 団体交渉',
    title: {
      id: 'Serikat pekerja',
      en: 'Trade unions',
      ja: '労働組合',
    },
    answer: {
      id: 'Semua pekerja di Jepang, termasuk pekerja asing, berhak membentuk atau bergabung dengan serikat pekerja dan berunding bersama dengan perusahaan. Ada serikat umum (community union) yang menerima anggota perorangan dari perusahaan mana pun. Perusahaan tidak boleh memecat atau merugikan Anda karena ikut serikat, dan tidak boleh menolak berunding tanpa alasan.',
      en: 'Every worker in Japan, foreign workers included, has the right to form or join a union and to bargain with the employer. Community unions take individual members from any company. The employer must not dismiss or disadvantage you for union membership, nor refuse to bargain without good reason.',
      ja: '外国人を含むすべての労働者は、労働組合を結成・加入し、会社と団体交渉する権利があります。会社に組合がなくても、個人で加入できる合同労組（ユニオン）があります。組合員であることを理由とする解雇や不利益な扱い、正当な理由のない団体交渉の拒否は禁止されています。',
    },
    source: {
      id: 'Konstitusi Jepang (日本国憲法) Pasal 28; Undang-Undang Serikat Pekerja (労働組合法) Pasal 7',
      en: 'Constitution of Japan (日本国憲法) Article 28; Labour Union Act (労働組合法) Article 7',
      ja: '日本国憲法第28条、労働組合法第7条',
    },
    help: ['union'],
  },
  {
    id: 'labour-standards-office',
    keywords:
      'kantor pengawas standar ketenagakerjaan roukisho rokisho roudou kijun kantoku sho lapor pelanggaran tempat mengadu kantor tenaga kerja ' +
      'labour standards inspection office labor office report reporting complain complaint where to report inspector 労働基準監督署 労基署 申告 相談',
    title: {
      id: 'Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署)',
      en: 'Labour Standards Inspection Offices (労働基準監督署)',
      ja: '労働基準監督署',
    },
    answer: {
      id: 'Setiap daerah punya Kantor Pengawas Standar Ketenagakerjaan (労基署) yang mengawasi apakah perusahaan mematuhi hukum: gaji tidak dibayar, upah lembur, jam kerja, keselamatan dan kecelakaan kerja. Layanannya gratis, dan pekerja asing juga boleh melapor. Bawa kontrak, slip gaji dan catatan jam kerja. Perusahaan tidak boleh memecat atau merugikan Anda karena melapor. Kementerian (MHLW) juga punya layanan konsultasi telepon multibahasa untuk pekerja asing.',
      en: 'Every area has a Labour Standards Inspection Office (労基署), which checks that employers keep the law: unpaid wages, overtime pay, working hours, safety and work accidents. It is free, and foreign workers may report too. Bring your contract, payslips and records of your hours. The employer must not dismiss or disadvantage you for reporting. The ministry (MHLW) also runs a multilingual telephone consultation for foreign workers.',
      ja: '労働基準監督署は各地にあり、賃金未払い、残業代、労働時間、安全衛生、労災など、会社が法律を守っているかを監督します。相談は無料で、外国人労働者も申告できます。契約書、給与明細、労働時間の記録を持って行きましょう。申告を理由とする解雇や不利益な取扱いは禁止されています。厚生労働省には外国人労働者向けの多言語相談ダイヤルもあります。',
    },
    source: {
      id: 'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 104; Kementerian Kesehatan, Tenaga Kerja dan Kesejahteraan (MHLW)',
      en: 'Labour Standards Act (労働基準法) Article 104; Ministry of Health, Labour and Welfare (MHLW)',
      ja: '労働基準法第104条、厚生労働省',
    },
  },
  {
    id: 'labour-consultation',
    keywords:
      'konsultasi tenaga kerja gratis mediasi sengketa kerja biro tenaga kerja rodokyoku sogo rodo sodan ' +
      'labour consultation free consultation mediation labour dispute labour bureau 総合労働相談コーナー 労働局 あっせん 個別労働紛争',
    title: {
      id: 'Pojok Konsultasi Tenaga Kerja Umum (総合労働相談コーナー)',
      en: 'General Labour Consultation Corners (総合労働相談コーナー)',
      ja: '総合労働相談コーナー',
    },
    answer: {
      id: 'Biro Tenaga Kerja setiap prefektur (労働局) dan kantor pengawas punya Pojok Konsultasi Tenaga Kerja Umum yang menerima semua masalah kerja, termasuk pemecatan, pelecehan dan perubahan syarat kerja, secara gratis. Mereka bisa memberi nasihat, meminta perusahaan memperbaiki, atau menyediakan mediasi (あっせん) antara Anda dan perusahaan.',
      en: 'Each prefectural labour bureau (労働局) and inspection office has a General Labour Consultation Corner that takes every kind of work problem — dismissal, harassment, changed conditions — free of charge. It can advise you, guide the employer, or offer mediation (あっせん) between you and the employer.',
      ja: '都道府県労働局や労働基準監督署には総合労働相談コーナーがあり、解雇、ハラスメント、労働条件の変更など、あらゆる労働問題の相談を無料で受け付けています。助言・指導や、会社との間のあっせん（紛争調整）も利用できます。',
    },
    source: {
      id: 'Undang-Undang Penyelesaian Sengketa Kerja Individual (個別労働関係紛争解決促進法); Biro Tenaga Kerja prefektur',
      en: 'Act on Promoting the Resolution of Individual Labour Disputes (個別労働関係紛争解決促進法); prefectural labour bureaus',
      ja: '個別労働関係紛争の解決の促進に関する法律、都道府県労働局',
    },
  },
  {
    id: 'fresc',
    keywords:
      'pusat dukungan warga asing fresc yotsuya konsultasi imigrasi bantuan orang asing tempat konsultasi multibahasa ' +
      'foreign residents support center fresc yotsuya multilingual consultation help for foreigners 外国人在留支援センター 四谷 多言語 相談',
    title: {
      id: 'Pusat Dukungan Warga Asing (FRESC)',
      en: 'Foreign Residents Support Center (FRESC)',
      ja: '外国人在留支援センター（FRESC）',
    },
    answer: {
      id: 'Pusat Dukungan Warga Asing (外国人在留支援センター, FRESC) di Yotsuya, Tokyo, mengumpulkan beberapa kantor pemerintah di satu tempat, antara lain Badan Imigrasi, konsultasi ketenagakerjaan untuk pekerja asing dari Biro Tenaga Kerja Tokyo, dan Houterasu untuk bantuan hukum. Badan Imigrasi juga punya pusat informasi multibahasa untuk pertanyaan tentang status tinggal, dan banyak prefektur punya pusat konsultasi satu pintu untuk warga asing.',
      en: "The Foreign Residents Support Center (外国人在留支援センター, FRESC) in Yotsuya, Tokyo, brings several government offices together, among them the Immigration Services Agency, the Tokyo Labour Bureau's consultation for foreign workers, and Houterasu for legal help. The Immigration Services Agency also runs a multilingual information centre for questions about residence status, and many prefectures have a one-stop consultation centre for foreign residents.",
      ja: '東京・四谷の外国人在留支援センター（FRESC）には、出入国在留管理庁、東京労働局の外国人労働者向け相談、法テラスなど、複数の国の機関が集まっています。出入国在留管理庁には在留手続きに関する多言語のインフォメーションセンターがあり、多くの都道府県にも外国人のための一元的相談窓口があります。',
    },
    source: {
      id: 'Badan Imigrasi Jepang (出入国在留管理庁): FRESC',
      en: 'Immigration Services Agency (出入国在留管理庁): FRESC',
      ja: '出入国在留管理庁「外国人在留支援センター」',
    },
  },
  {
    id: 'legal-help',
    keywords:
      'pengacara bantuan hukum gratis houterasu hoterasu konsultasi hukum menuntut perusahaan pengadilan advokat ' +
      'lawyer legal aid free legal advice sue court houterasu japan legal support center 弁護士 法テラス 法律相談 裁判',
    title: {
      id: 'Bantuan hukum dan pengacara',
      en: 'Legal help and lawyers',
      ja: '法律相談と弁護士',
    },
    answer: {
      id: 'Jika masalahnya perlu diselesaikan secara hukum (menuntut gaji atau ganti rugi, pemecatan yang disengketakan), mintalah nasihat pengacara. Pusat Dukungan Hukum Jepang (法テラス, Houterasu) memberi informasi dalam beberapa bahasa, dan bagi yang penghasilannya di bawah batas tertentu menyediakan konsultasi hukum gratis serta talangan biaya pengacara. Asosiasi advokat setempat juga punya layanan konsultasi.',
      en: "When a problem needs the law to settle it — claiming wages or damages, a disputed dismissal — get a lawyer's advice. The Japan Legal Support Center (法テラス, Houterasu) gives information in several languages and, for people under an income limit, free legal consultation and an advance of lawyer's fees. Local bar associations also run consultations.",
      ja: '賃金や損害賠償の請求、解雇の争いなど、法的な解決が必要なときは弁護士に相談しましょう。日本司法支援センター（法テラス）は多言語で情報を提供し、収入などの条件を満たす人には無料法律相談や弁護士費用の立替えを行っています。各地の弁護士会にも相談窓口があります。',
    },
    source: {
      id: 'Pusat Dukungan Hukum Jepang (日本司法支援センター, 法テラス)',
      en: 'Japan Legal Support Center (日本司法支援センター, 法テラス)',
      ja: '日本司法支援センター（法テラス）',
    },
  },
  {
    id: 'embassy',
    keywords:
      'kbri kjri kedutaan konsulat kedubes indonesia perlindungan wni lapor diri peduli wni bantuan kedutaan osaka tokyo ' +
      'embassy consulate indonesian embassy citizen protection register 大使館 領事館 インドネシア大使館 総領事館',
    title: {
      id: 'KBRI Tokyo dan KJRI Osaka',
      en: 'The Indonesian Embassy and Consulate',
      ja: 'インドネシア大使館・総領事館',
    },
    answer: {
      id: 'Kedutaan Besar Republik Indonesia (KBRI) di Tokyo dan Konsulat Jenderal (KJRI) di Osaka melayani paspor dan surat perjalanan, serta perlindungan warga negara Indonesia yang mengalami masalah serius: kekerasan, penahanan dokumen, perdagangan orang, kecelakaan atau penangkapan. Lakukan Lapor Diri melalui portal Peduli WNI agar perwakilan bisa menghubungi Anda dalam keadaan darurat. Alamat dan nomor hotline yang berlaku ada di situs resmi perwakilan di kemlu.go.id.',
      en: 'The Embassy of the Republic of Indonesia (KBRI) in Tokyo and the Consulate General (KJRI) in Osaka handle passports and travel documents, and protect Indonesian citizens in serious trouble: violence, documents being held, trafficking, accidents or arrest. Register yourself (Lapor Diri) through the Peduli WNI portal so they can reach you in an emergency. Their current addresses and hotline numbers are on their official pages at kemlu.go.id.',
      ja: '在日インドネシア共和国大使館（東京）と総領事館（大阪）は、パスポートや渡航書の手続きのほか、暴力、書類の取り上げ、人身取引、事故、逮捕など深刻な問題に直面したインドネシア国民の保護を行っています。緊急時に連絡が取れるよう、Peduli WNIのポータルで在留届（Lapor Diri）をしておきましょう。最新の住所やホットラインは kemlu.go.id の公式ページで確認できます。',
    },
    source: {
      id: 'Kementerian Luar Negeri Republik Indonesia (kemlu.go.id): KBRI Tokyo, KJRI Osaka',
      en: 'Ministry of Foreign Affairs of the Republic of Indonesia (kemlu.go.id): Embassy in Tokyo, Consulate General in Osaka',
      ja: 'インドネシア共和国外務省（kemlu.go.id）：在日大使館・在大阪総領事館',
    },
  },
  {
    id: 'emergency-numbers',
    keywords:
      'nomor darurat polisi ambulans pemadam kebakaran darurat telepon darurat keadaan darurat bencana gempa ' +
      'emergency number police ambulance fire emergency call disaster earthquake 110 119 緊急 救急車 警察 消防 災害',
    title: {
      id: 'Nomor darurat di Jepang',
      en: 'Emergency numbers in Japan',
      ja: '日本の緊急通報番号',
    },
    answer: {
      id: 'Polisi: 110. Ambulans dan pemadam kebakaran: 119. Kecelakaan di laut: 118. Semua gratis dari ponsel dan telepon umum; sebutkan alamat atau tempat terdekat dengan jelas. Setelah bencana besar, pesan suara untuk keluarga bisa ditinggalkan di layanan pesan bencana 171. Di beberapa daerah, nomor #7119 memberi nasihat apakah perlu ambulans.',
      en: 'Police: 110. Ambulance and fire: 119. Accidents at sea: 118. All free from mobile and public phones; say the address or the nearest landmark clearly. After a large disaster, voice messages for family can be left on the disaster message dial 171. In some areas #7119 gives advice on whether you need an ambulance.',
      ja: '警察は110番、救急車・消防は119番、海の事故は118番です。携帯電話や公衆電話から無料でかけられます。住所や近くの目印をはっきり伝えましょう。大きな災害の後は災害用伝言ダイヤル171で家族に伝言を残せます。地域によっては#7119で救急車を呼ぶべきか相談できます。',
    },
    source: {
      id: 'Badan Kepolisian Nasional (警察庁); Badan Penanggulangan Kebakaran dan Bencana (消防庁)',
      en: 'National Police Agency (警察庁); Fire and Disaster Management Agency (消防庁)',
      ja: '警察庁、消防庁',
    },
  },
  {
    id: 'hello-work',
    keywords:
      'hellowork harowaku cari kerja mencari pekerjaan lowongan kerja kantor penempatan kerja ' +
      'hellowork job search find a job job centre employment office ハローワーク 求職 仕事探し 外国人雇用サービスセンター',
    title: {
      id: 'Hello Work (kantor layanan ketenagakerjaan umum)',
      en: 'Hello Work (public employment offices)',
      ja: 'ハローワーク',
    },
    answer: {
      id: 'Hello Work adalah kantor layanan ketenagakerjaan pemerintah yang gratis: informasi lowongan, konsultasi mencari kerja dan pengurusan tunjangan pengangguran. Ada Pusat Layanan Ketenagakerjaan Warga Asing (外国人雇用サービスセンター) di Tokyo, Nagoya, Osaka dan Fukuoka, dan banyak kantor Hello Work punya penerjemah. Pastikan pekerjaan baru sesuai dengan status tinggal Anda.',
      en: "Hello Work is the government's free employment service: job listings, job-search advice and unemployment benefit procedures. There are Employment Service Centers for Foreigners (外国人雇用サービスセンター) in Tokyo, Nagoya, Osaka and Fukuoka, and many Hello Work offices have interpreters. Make sure a new job fits your residence status.",
      ja: 'ハローワークは国の無料の職業紹介機関で、求人情報、職業相談、失業給付の手続きを行っています。東京・名古屋・大阪・福岡には外国人雇用サービスセンターがあり、通訳がいるハローワークも多くあります。新しい仕事が自分の在留資格で認められるものか確認しましょう。',
    },
    source: {
      id: 'Kementerian Kesehatan, Tenaga Kerja dan Kesejahteraan (MHLW): Hello Work',
      en: 'Ministry of Health, Labour and Welfare (MHLW): Hello Work',
      ja: '厚生労働省「ハローワーク」',
    },
  },
];
