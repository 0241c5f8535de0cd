import type { Language } from '../ai/index.ts';

/**
 * What the bridge translates with no translation model: common sentences of work, daily life,
 * the clinic, the city hall and emergencies. Each row is English, Japanese, Indonesian; a cell may
 * list other ways to say the same thing after " | " (they are recognised, the first is the answer).
 */
type Row = readonly [en: string, ja: string, id: string];

const EMERGENCY: Row[] = [
  ['Help!', '助けて！', 'Tolong!'],
  ['Please help me.', '助けてください。', 'Tolong bantu saya.'],
  ['I need help.', '助けが必要です。', 'Saya butuh bantuan. | Saya perlu bantuan.'],
  ["It's an emergency.", '緊急です。', 'Ini darurat.'],
  ['Please call an ambulance.', '救急車を呼んでください。', 'Tolong panggil ambulans.'],
  ['Please call the police.', '警察を呼んでください。', 'Tolong panggil polisi.'],
  ['Please call 119.', '119番に電話してください。', 'Tolong telepon 119.'],
  ['There is a fire!', '火事です！', 'Ada kebakaran!'],
  ['I am injured.', 'けがをしました。', 'Saya terluka.'],
  ['Someone is injured.', 'けが人がいます。', 'Ada orang yang terluka.'],
  ['Someone has collapsed.', '人が倒れています。', 'Ada orang yang pingsan.'],
  ["I can't breathe.", '息ができません。', 'Saya tidak bisa bernapas.'],
  ['I smell gas.', 'ガスのにおいがします。', 'Saya mencium bau gas.'],
  ['There was an earthquake.', '地震がありました。', 'Terjadi gempa bumi.'],
  ['Is a tsunami coming?', '津波は来ますか？', 'Apakah tsunami akan datang?'],
  ['Where is the evacuation area?', '避難場所はどこですか？', 'Di mana tempat evakuasi?'],
  ['I am lost.', '道に迷いました。', 'Saya tersesat.'],
  ['I lost my passport.', 'パスポートをなくしました。', 'Paspor saya hilang.'],
  ['I lost my wallet.', '財布をなくしました。', 'Dompet saya hilang.'],
  ['My wallet was stolen.', '財布を盗まれました。', 'Dompet saya dicuri.'],
  ['I was in a traffic accident.', '交通事故にあいました。', 'Saya mengalami kecelakaan lalu lintas.'],
  ['Someone is following me.', '誰かにつけられています。', 'Ada orang yang mengikuti saya.'],
  ['I feel in danger.', '身の危険を感じます。', 'Saya merasa dalam bahaya.'],
  ['Stop it!', 'やめてください！', 'Hentikan!'],
  ['Please take me to the hospital.', '病院に連れて行ってください。', 'Tolong bawa saya ke rumah sakit.'],
  ['Is there a hospital nearby?', '近くに病院はありますか？', 'Apakah ada rumah sakit di dekat sini?'],
  [
    'Please contact the Indonesian Embassy.',
    'インドネシア大使館に連絡してください。',
    'Tolong hubungi Kedutaan Besar Indonesia.',
  ],
  [
    'My employer is holding my passport.',
    '雇用主にパスポートを取り上げられています。',
    'Pemberi kerja saya menahan paspor saya.',
  ],
];

const WORKPLACE: Row[] = [
  ['Good morning.', 'おはようございます。', 'Selamat pagi.'],
  [
    'Thank you for your hard work.',
    'お疲れさまです。 | お疲れ様です。 | お疲れさまでした。',
    'Terima kasih atas kerja kerasnya.',
  ],
  ['Excuse me for leaving first.', 'お先に失礼します。', 'Permisi, saya pulang duluan.'],
  ["I'm sorry I'm late.", '遅れてすみません。', 'Maaf, saya terlambat.'],
  ['I will be late today.', '今日は遅れます。', 'Hari ini saya akan terlambat.'],
  [
    "I'm sick, so I will take the day off today.",
    '体調が悪いので、今日は休みます。',
    'Saya sakit, jadi hari ini saya tidak masuk kerja.',
  ],
  ['I cannot work tomorrow.', '明日は仕事に行けません。', 'Besok saya tidak bisa bekerja.'],
  ["I don't understand.", 'わかりません。 | 分かりません。', 'Saya tidak mengerti.'],
  ['Yes, I understand.', 'はい、わかりました。 | はい、分かりました。', 'Ya, saya mengerti.'],
  ['Please say it again.', 'もう一度言ってください。', 'Tolong ulangi sekali lagi.'],
  ['Please speak more slowly.', 'もう少しゆっくり話してください。', 'Tolong bicara lebih pelan.'],
  ['Please write it down.', '書いてください。', 'Tolong tuliskan.'],
  ['Please teach me how to do it.', 'やり方を教えてください。', 'Tolong ajari saya cara melakukannya.'],
  ['What should I do next?', '次は何をすればいいですか？', 'Apa yang harus saya lakukan selanjutnya?'],
  ['Can I ask a question?', '質問してもいいですか？', 'Boleh saya bertanya?'],
  ['I have finished.', '終わりました。', 'Saya sudah selesai.'],
  ['Is this correct?', 'これで合っていますか？', 'Apakah ini sudah benar?'],
  ['Could you check this, please?', 'これを確認していただけますか？', 'Bisakah Anda memeriksa ini?'],
  ['I will do my best.', '頑張ります。 | がんばります。', 'Saya akan berusaha sebaik mungkin.'],
  ['I am tired.', '疲れました。', 'Saya lelah.'],
  ['What time does work start?', '仕事は何時に始まりますか？', 'Kerja mulai jam berapa?'],
  ['What time does work end?', '仕事は何時に終わりますか？', 'Kerja selesai jam berapa?'],
  ['When is the break?', '休憩はいつですか？', 'Kapan waktu istirahat?'],
  ['How many hours is the shift?', 'シフトは何時間ですか？', 'Berapa jam satu shift?'],
  ['Can I change my shift?', 'シフトを変えてもいいですか？', 'Boleh saya mengganti shift?'],
  ['Will I be paid for overtime?', '残業代は出ますか？', 'Apakah lembur dibayar?'],
  ['When is payday?', '給料日はいつですか？', 'Kapan hari gajian?'],
  ['I have not been paid my salary.', '給料がまだ支払われていません。', 'Gaji saya belum dibayar.'],
  [
    'My salary is lower than in the contract.',
    '給料が契約より少ないです。',
    'Gaji saya lebih rendah daripada yang tertulis di kontrak.',
  ],
  [
    'Please give me a copy of my contract.',
    '契約書のコピーをください。',
    'Tolong berikan salinan kontrak saya.',
  ],
  ['Please give me my payslip.', '給与明細をください。', 'Tolong berikan slip gaji saya.'],
  ['I want to take paid leave.', '有給休暇を取りたいです。', 'Saya ingin mengambil cuti berbayar.'],
  ['I want to talk to my supervisor.', '上司と話したいです。', 'Saya ingin berbicara dengan atasan saya.'],
  ['I hurt myself at work.', '仕事中にけがをしました。', 'Saya terluka saat bekerja.'],
  ['This machine is broken.', 'この機械は壊れています。', 'Mesin ini rusak.'],
  ['It is dangerous.', '危ないです。 | 危険です。', 'Ini berbahaya.'],
  ['Where is the protective equipment?', '保護具はどこですか？', 'Di mana alat pelindung diri?'],
  ['Where is the fire extinguisher?', '消火器はどこですか？', 'Di mana alat pemadam api?'],
  ['Where is the locker room?', '更衣室はどこですか？', 'Di mana ruang ganti?'],
  [
    "I'm being harassed at work.",
    '職場でハラスメントを受けています。',
    'Saya mengalami pelecehan di tempat kerja.',
  ],
  ['I want to quit this job.', 'この仕事を辞めたいです。', 'Saya ingin berhenti dari pekerjaan ini.'],
];

const DAILY_LIFE: Row[] = [
  ['Hello.', 'こんにちは。', 'Halo. | Hai.'],
  ['Good evening.', 'こんばんは。', 'Selamat malam.'],
  ['Good night.', 'おやすみなさい。', 'Selamat tidur.'],
  ['Goodbye.', 'さようなら。', 'Sampai jumpa. | Selamat tinggal.'],
  ['See you tomorrow.', 'また明日。', 'Sampai jumpa besok.'],
  ['Nice to meet you.', 'はじめまして。', 'Senang bertemu dengan Anda.'],
  ['Thank you.', 'ありがとうございます。 | ありがとう。', 'Terima kasih.'],
  ['Thank you very much.', '本当にありがとうございます。', 'Terima kasih banyak.'],
  ["You're welcome.", 'どういたしまして。', 'Sama-sama.'],
  ['Excuse me.', 'すみません。', 'Permisi.'],
  ["I'm sorry.", 'ごめんなさい。 | 申し訳ありません。', 'Maaf.'],
  ['Yes.', 'はい。', 'Ya.'],
  ['No.', 'いいえ。', 'Tidak.'],
  ["It's okay.", '大丈夫です。', 'Tidak apa-apa.'],
  ['Are you okay?', '大丈夫ですか？', 'Apakah Anda baik-baik saja?'],
  ['I understand.', 'わかりました。 | 分かりました。', 'Saya mengerti.'],
  ['Just a moment, please.', '少々お待ちください。 | ちょっと待ってください。', 'Mohon tunggu sebentar.'],
  ["I'll wait here.", 'ここで待ちます。', 'Saya akan menunggu di sini.'],
  ['What time is it?', '今何時ですか？', 'Sekarang jam berapa?'],
  ['I am from Indonesia.', 'インドネシアから来ました。', 'Saya dari Indonesia.'],
  ['I can speak a little Japanese.', '日本語が少し話せます。', 'Saya bisa sedikit berbahasa Jepang.'],
  ["I can't speak Japanese.", '日本語が話せません。', 'Saya tidak bisa berbahasa Jepang.'],
  ['Do you speak English?', '英語を話せますか？', 'Apakah Anda bisa berbahasa Inggris?'],
  ['How much is this?', 'これはいくらですか？', 'Berapa harga ini? | Ini berapa?'],
  ['Can I pay by card?', 'カードで払えますか？', 'Bisa bayar dengan kartu?'],
  ['A bag, please.', '袋をお願いします。', 'Saya minta kantong plastik.'],
  ["I don't need a bag.", '袋はいりません。', 'Saya tidak perlu kantong plastik.'],
  [
    'Where is the toilet?',
    'トイレはどこですか？ | お手洗いはどこですか？',
    'Di mana toilet? | Toiletnya di mana?',
  ],
  ['Where is the station?', '駅はどこですか？', 'Di mana stasiun?'],
  ['Where is the bus stop?', 'バス停はどこですか？', 'Di mana halte bus?'],
  ['Where is the convenience store?', 'コンビニはどこですか？', 'Di mana minimarket?'],
  ['Where is the nearest ATM?', '一番近いATMはどこですか？', 'Di mana ATM terdekat?'],
  ['Which train goes to Tokyo?', '東京行きの電車はどれですか？', 'Kereta mana yang ke Tokyo?'],
  [
    'How do I get to this address?',
    'この住所にはどうやって行けばいいですか？',
    'Bagaimana cara pergi ke alamat ini?',
  ],
  ['Please stop here.', 'ここで止めてください。', 'Tolong berhenti di sini.'],
  ['Does this contain pork?', 'これには豚肉が入っていますか？', 'Apakah ini mengandung daging babi?'],
  ["I can't eat pork.", '豚肉は食べられません。', 'Saya tidak bisa makan daging babi.'],
  ['Does this contain alcohol?', 'これにはアルコールが入っていますか？', 'Apakah ini mengandung alkohol?'],
  ['Is this halal?', 'これはハラールですか？', 'Apakah ini halal?'],
  ['I am vegetarian.', '私はベジタリアンです。', 'Saya vegetarian.'],
  ['Water, please.', 'お水をください。', 'Saya minta air putih.'],
  ['The check, please.', 'お会計をお願いします。', 'Tolong, minta tagihannya.'],
  ['Is there a place where I can pray?', 'お祈りできる場所はありますか？', 'Apakah ada tempat untuk berdoa?'],
  ['Is there free Wi-Fi?', '無料のWi-Fiはありますか？', 'Apakah ada Wi-Fi gratis?'],
  ['I want to buy a SIM card.', 'SIMカードを買いたいです。', 'Saya ingin membeli kartu SIM.'],
  [
    'I want to send money to Indonesia.',
    'インドネシアに送金したいです。',
    'Saya ingin mengirim uang ke Indonesia.',
  ],
  ['Where is the garbage collection point?', 'ゴミ捨て場はどこですか？', 'Di mana tempat pembuangan sampah?'],
  [
    'Which day is burnable garbage collected?',
    '燃えるゴミは何曜日ですか？',
    'Sampah yang bisa dibakar dibuang hari apa?',
  ],
  ['When do I have to pay the rent?', '家賃はいつまでに払えばいいですか？', 'Kapan sewa harus dibayar?'],
  ["The hot water doesn't come out.", 'お湯が出ません。', 'Air panasnya tidak keluar.'],
  ["The electricity doesn't work.", '電気がつきません。', 'Listriknya mati.'],
];

const CLINIC: Row[] = [
  ['I want to see a doctor.', '医者に診てもらいたいです。', 'Saya ingin diperiksa dokter.'],
  ['I feel sick.', '気分が悪いです。', 'Saya merasa tidak enak badan.'],
  ['I have a fever.', '熱があります。', 'Saya demam.'],
  ['I have a headache.', '頭が痛いです。', 'Kepala saya sakit.'],
  ['I have a stomachache.', 'お腹が痛いです。 | おなかが痛いです。', 'Perut saya sakit.'],
  ['I have a toothache.', '歯が痛いです。', 'Gigi saya sakit.'],
  ['I have a sore throat.', '喉が痛いです。 | のどが痛いです。', 'Tenggorokan saya sakit.'],
  ['I have a cough.', '咳が出ます。 | せきが出ます。', 'Saya batuk.'],
  ['I feel dizzy.', 'めまいがします。', 'Saya pusing.'],
  ['I feel nauseous.', '吐き気がします。', 'Saya mual.'],
  ['I have diarrhea.', '下痢をしています。', 'Saya diare.'],
  ['It hurts here.', 'ここが痛いです。', 'Sakitnya di sini.'],
  ['Since yesterday.', '昨日からです。', 'Sejak kemarin.'],
  ['I cut my finger.', '指を切りました。', 'Jari saya teriris.'],
  ['I hit my head.', '頭を打ちました。', 'Kepala saya terbentur.'],
  ["I can't sleep.", '眠れません。', 'Saya tidak bisa tidur.'],
  ['I have an allergy.', 'アレルギーがあります。', 'Saya punya alergi.'],
  ['I am allergic to penicillin.', 'ペニシリンにアレルギーがあります。', 'Saya alergi penisilin.'],
  ['I have asthma.', 'ぜんそくがあります。 | 喘息があります。', 'Saya menderita asma.'],
  ['I have diabetes.', '糖尿病があります。', 'Saya menderita diabetes.'],
  ['I am pregnant.', '妊娠しています。', 'Saya sedang hamil.'],
  ['I take medicine every day.', '毎日薬を飲んでいます。', 'Saya minum obat setiap hari.'],
  ['I have health insurance.', '健康保険に入っています。', 'Saya punya asuransi kesehatan.'],
  ["I don't have health insurance.", '健康保険に入っていません。', 'Saya tidak punya asuransi kesehatan.'],
  ['Here is my insurance card.', 'これが保険証です。', 'Ini kartu asuransi saya.'],
  ['How much will it cost?', 'いくらかかりますか？', 'Berapa biayanya?'],
  ['Do I need an appointment?', '予約は必要ですか？', 'Apakah perlu membuat janji?'],
  ["I'd like to make an appointment.", '予約をしたいです。', 'Saya ingin membuat janji.'],
  [
    'Is there a doctor who speaks English?',
    '英語が話せる医者はいますか？',
    'Apakah ada dokter yang bisa berbahasa Inggris?',
  ],
  [
    'How many times a day should I take this medicine?',
    'この薬は一日に何回飲みますか？',
    'Obat ini diminum berapa kali sehari?',
  ],
  ['Should I take it after meals?', '食後に飲みますか？', 'Apakah diminum setelah makan?'],
  ['Where is the pharmacy?', '薬局はどこですか？', 'Di mana apotek?'],
  ['I need a medical certificate.', '診断書が必要です。', 'Saya butuh surat keterangan dokter.'],
];

const CITY_HALL: Row[] = [
  ['Where is the city hall?', '市役所はどこですか？', 'Di mana balai kota?'],
  ['Which window should I go to?', 'どの窓口に行けばいいですか？', 'Saya harus ke loket mana?'],
  ['Where do I take a number ticket?', '番号札はどこで取りますか？', 'Di mana saya mengambil nomor antrean?'],
  [
    'Is there a consultation desk for foreigners?',
    '外国人向けの相談窓口はありますか？',
    'Apakah ada loket konsultasi untuk orang asing?',
  ],
  ['Is there an interpreter?', '通訳はいますか？', 'Apakah ada penerjemah?'],
  ['What documents do I need?', '何の書類が必要ですか？', 'Dokumen apa saja yang diperlukan?'],
  [
    'Please tell me how to fill in this form.',
    'この書類の書き方を教えてください。',
    'Tolong ajari saya cara mengisi formulir ini.',
  ],
  ['Where do I write my name?', '名前はどこに書きますか？', 'Di mana saya menulis nama saya?'],
  ['Do I need a personal seal?', '印鑑は必要ですか？', 'Apakah perlu stempel pribadi?'],
  ['Is a signature okay?', 'サインでもいいですか？', 'Apakah tanda tangan saja boleh?'],
  ['How long will it take?', 'どのくらい時間がかかりますか？', 'Berapa lama waktunya?'],
  ['What is the deadline?', '締め切りはいつですか？', 'Kapan batas waktunya?'],
  [
    'Please write it in easy Japanese.',
    'やさしい日本語で書いてください。',
    'Tolong tulis dalam bahasa Jepang yang mudah.',
  ],
  ['Here is my residence card.', 'これが在留カードです。', 'Ini kartu izin tinggal saya.'],
  ['I want to register my address.', '住民登録をしたいです。', 'Saya ingin mendaftarkan alamat saya.'],
  ['I want to change my address.', '住所を変更したいです。', 'Saya ingin mengubah alamat saya.'],
  [
    'I want to submit a moving-in notification.',
    '転入届を出したいです。',
    'Saya ingin menyerahkan laporan pindah masuk.',
  ],
  [
    'I want to submit a moving-out notification.',
    '転出届を出したいです。',
    'Saya ingin menyerahkan laporan pindah keluar.',
  ],
  [
    'I want to get a certificate of residence.',
    '住民票を取りたいです。',
    'Saya ingin mendapatkan surat keterangan domisili.',
  ],
  [
    'I want to join the National Health Insurance.',
    '国民健康保険に加入したいです。',
    'Saya ingin mendaftar Asuransi Kesehatan Nasional.',
  ],
  [
    'I want to apply for a My Number card.',
    'マイナンバーカードを申請したいです。',
    'Saya ingin mengajukan kartu My Number.',
  ],
  ['I want to pay my resident tax.', '住民税を払いたいです。', 'Saya ingin membayar pajak penduduk.'],
  [
    'I want to ask about the pension.',
    '年金について聞きたいです。',
    'Saya ingin bertanya tentang dana pensiun.',
  ],
  [
    'I want to renew my period of stay.',
    '在留期間を更新したいです。',
    'Saya ingin memperpanjang masa tinggal saya.',
  ],
  [
    'I want to consult about my visa.',
    'ビザについて相談したいです。',
    'Saya ingin berkonsultasi tentang visa saya.',
  ],
  [
    'Where is the immigration office?',
    '出入国在留管理局はどこですか？ | 入管はどこですか？',
    'Di mana kantor imigrasi?',
  ],
];

export const PHRASE_ROWS: readonly Row[] = [
  ...EMERGENCY,
  ...WORKPLACE,
  ...DAILY_LIFE,
  ...CLINIC,
  ...CITY_HALL,
];

const COLUMN: Record<Language, 0 | 1 | 2> = { en: 0, ja: 1, id: 2 };

/**
 * What two ways of writing a sentence share: NFKC (full-width letters and digits, half-width kana
 * folded), lower case, no punctuation or spaces ("Di mana" and "Dimana" meet, so do "？" and "?").
 */
export function phraseKey(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\p{P}\p{Z}\s]+/gu, '');
}

const variants = (cell: string) => cell.split(' | ').map((s) => s.trim());

function buildIndex(): Record<Language, Map<string, Row>> {
  const index = { en: new Map(), ja: new Map(), id: new Map() } as Record<Language, Map<string, Row>>;
  for (const row of PHRASE_ROWS) {
    for (const language of ['en', 'ja', 'id'] as const) {
      for (const variant of variants(row[COLUMN[language]])) {
        const key = phraseKey(variant);
        const seen = index[language].get(key);
        // Two rows answering the same sentence would make the answer depend on their order.
        if (seen && seen !== row) throw new Error(`Phrasebook sentence listed twice: ${variant}`);
        index[language].set(key, row);
      }
    }
  }
  return index;
}

const INDEX = buildIndex();

/** The phrasebook's translation of the text, or null when it does not hold the sentence. */
export function phrasebookTranslation(text: string, from: Language, to: Language): string | null {
  const row = INDEX[from].get(phraseKey(text));
  if (!row) return null;
  return variants(row[COLUMN[to]])[0];
}
