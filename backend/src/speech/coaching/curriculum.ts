/**
 * The pronunciation coach's curriculum: Japanese for daily life and work in Japan, with the
 * Hepburn reading, the Indonesian meaning and a pronunciation hint in Indonesian for each step.
 * The readings are checked against the readings helper by the tests (letters only: the word
 * spacing here is the one learners see in textbooks). To add a lesson, add it here and run
 * the backend tests; a phrase the dictionary reads wrongly (通帳, 番号札) is better replaced
 * than synthesized wrongly.
 */

export type Difficulty = 'beginner' | 'intermediate' | 'advanced';

export interface CurriculumStep {
  text: string;
  romaji: string;
  /** In Indonesian. */
  meaning: string;
  /** In Indonesian. */
  hint: string;
}

export interface CurriculumLesson {
  id: string;
  lessonType:
    | 'foundation'
    | 'workplace'
    | 'safety'
    | 'help'
    | 'clinic'
    | 'public-services'
    | 'shopping'
    | 'transport'
    | 'phone';
  difficulty: Difficulty;
  title: string;
  summary: string;
  steps: CurriculumStep[];
}

export const CURRICULUM: readonly CurriculumLesson[] = [
  {
    id: 'greetings-daily',
    lessonType: 'foundation',
    difficulty: 'beginner',
    title: 'Salam sehari-hari',
    summary: 'Salam yang dipakai setiap hari di Jepang: pagi, siang, malam, terima kasih, dan permisi.',
    steps: [
      {
        text: 'おはようございます',
        romaji: 'ohayō gozaimasu',
        meaning: 'Selamat pagi',
        hint: 'Tahan "o" pada "yō" selama dua ketukan. "Su" di akhir diucapkan ringan, hampir seperti "s".',
      },
      {
        text: 'こんにちは',
        romaji: 'konnichiwa',
        meaning: 'Selamat siang',
        hint: 'Ada dua bunyi "n" berurutan: "kon-ni-chi-wa". Huruf は di akhir dibaca "wa".',
      },
      {
        text: 'こんばんは',
        romaji: 'konbanwa',
        meaning: 'Selamat malam',
        hint: 'ん sebelum "b" terdengar seperti "m": "kom-ban-wa".',
      },
      {
        text: 'ありがとうございます',
        romaji: 'arigatō gozaimasu',
        meaning: 'Terima kasih banyak',
        hint: '"Tō" panjang dua ketukan. "R" Jepang dijentikkan ringan dengan ujung lidah, tidak digetarkan.',
      },
      {
        text: 'すみません',
        romaji: 'sumimasen',
        meaning: 'Permisi / Maaf',
        hint: 'Bibir tidak perlu dibulatkan untuk "su". ん di akhir tetap diberi satu ketukan penuh.',
      },
    ],
  },
  {
    id: 'greetings-workplace',
    lessonType: 'foundation',
    difficulty: 'beginner',
    title: 'Salam di tempat kerja',
    summary:
      'Memperkenalkan diri pada hari pertama, lalu salam kepada rekan kerja saat bekerja dan saat pulang.',
    steps: [
      {
        text: 'はじめまして',
        romaji: 'hajimemashite',
        meaning: 'Salam kenal (saat pertama kali bertemu)',
        hint: '"Shi" pada "mashite" hampir tanpa vokal: "ha-ji-me-mash-te".',
      },
      {
        text: 'インドネシアから来ました',
        romaji: 'Indoneshia kara kimashita',
        meaning: 'Saya datang dari Indonesia',
        hint: 'Dalam bahasa Jepang "Indonesia" diucapkan "In-do-ne-shi-a".',
      },
      {
        text: 'よろしくお願いします',
        romaji: 'yoroshiku onegaishimasu',
        meaning: 'Mohon bantuannya / Senang bekerja sama dengan Anda',
        hint: '"Ro" dijentikkan ringan. "Shimasu" di akhir terdengar seperti "shi-mas".',
      },
      {
        text: 'お疲れ様です',
        romaji: 'otsukaresama desu',
        meaning: 'Terima kasih atas kerja kerasnya (salam kepada rekan kerja)',
        hint: '"Tsu" bukan "su" dan bukan "cu": tempelkan ujung lidah di belakang gigi atas, lalu lepaskan dengan desis.',
      },
      {
        text: 'お先に失礼します',
        romaji: 'osaki ni shitsurei shimasu',
        meaning: 'Saya pulang duluan, permisi',
        hint: '"Rei" pada "shitsurei" terdengar seperti "rē" yang panjang.',
      },
    ],
  },
  {
    id: 'work-instructions',
    lessonType: 'workplace',
    difficulty: 'beginner',
    title: 'Menanggapi instruksi kerja',
    summary:
      'Menjawab instruksi atasan: bilang mengerti, minta diulang atau dijelaskan pelan-pelan, dan melapor bahwa pekerjaan selesai.',
    steps: [
      {
        text: 'わかりました',
        romaji: 'wakarimashita',
        meaning: 'Saya mengerti',
        hint: '"Ri" dijentikkan ringan. "Shi" pada "shita" hampir tanpa vokal.',
      },
      {
        text: 'もう一度お願いします',
        romaji: 'mō ichido onegaishimasu',
        meaning: 'Tolong ulangi sekali lagi',
        hint: '"Mō" panjang dua ketukan; jangan dipendekkan menjadi "mo".',
      },
      {
        text: 'ゆっくり話してください',
        romaji: 'yukkuri hanashite kudasai',
        meaning: 'Tolong bicara pelan-pelan',
        hint: 'っ adalah jeda singkat selama satu ketukan sebelum "ku": "yuk-ku-ri".',
      },
      {
        text: 'これはどうやりますか',
        romaji: 'kore wa dō yarimasu ka',
        meaning: 'Bagaimana cara mengerjakan ini?',
        hint: '"Dō" panjang dua ketukan. Suara naik sedikit pada "ka" karena ini pertanyaan.',
      },
      {
        text: '終わりました',
        romaji: 'owarimashita',
        meaning: 'Sudah selesai',
        hint: 'Beri setiap suku kata panjang yang sama: "o-wa-ri-ma-shi-ta".',
      },
      {
        text: '確認してください',
        romaji: 'kakunin shite kudasai',
        meaning: 'Tolong diperiksa',
        hint: 'ん pada "kakunin" diberi satu ketukan penuh sebelum "shi".',
      },
    ],
  },
  {
    id: 'work-short-phrases',
    lessonType: 'workplace',
    difficulty: 'beginner',
    title: 'Kalimat pendek di tempat kerja',
    summary:
      'Kalimat sehari-hari di pabrik dan gudang yang penuh bunyi っ: menunggu, membawa barang, mencuci tangan, dan mengakui kesalahan.',
    steps: [
      {
        text: 'ちょっと待ってください',
        romaji: 'chotto matte kudasai',
        meaning: 'Tolong tunggu sebentar',
        hint: 'Dua っ: "chot-to mat-te". Tahan sejenak dengan lidah siap di posisi "t", lalu lepaskan.',
      },
      {
        text: '持ってきてください',
        romaji: 'motte kite kudasai',
        meaning: 'Tolong bawa ke sini',
        hint: '"Mot-te" dengan jeda sebelum "te", tetapi "kite" tanpa jeda: jangan menjadi "kitte".',
      },
      {
        text: '手を洗ってください',
        romaji: 'te o aratte kudasai',
        meaning: 'Tolong cuci tangan',
        hint: '"A-rat-te": "ra" dijentikkan ringan, lalu jeda singkat sebelum "te".',
      },
      {
        text: '失敗しました',
        romaji: 'shippai shimashita',
        meaning: 'Saya melakukan kesalahan',
        hint: '"Ship-pai": kedua bibir tertutup sejenak sebelum "pai".',
      },
      {
        text: '一緒に行きましょう',
        romaji: 'issho ni ikimashō',
        meaning: 'Ayo pergi bersama',
        hint: '"Is-sho": tahan desis "s" sejenak. "Shō" di akhir panjang dua ketukan.',
      },
    ],
  },
  {
    id: 'work-safety',
    lessonType: 'safety',
    difficulty: 'beginner',
    title: 'Keselamatan kerja',
    summary:
      'Peringatan dan perintah keselamatan di pabrik atau lokasi proyek yang harus langsung dipahami dan bisa diucapkan.',
    steps: [
      {
        text: '危ない',
        romaji: 'abunai',
        meaning: 'Awas! / Bahaya!',
        hint: 'Diucapkan keras dan cepat: "a-bu-nai". "Bu" tanpa membulatkan bibir.',
      },
      {
        text: '気をつけてください',
        romaji: 'ki o tsukete kudasai',
        meaning: 'Hati-hati',
        hint: '"Tsu" seperti "ts" pada kata "tsunami". を dibaca "o".',
      },
      {
        text: 'ヘルメットをかぶってください',
        romaji: 'herumetto o kabutte kudasai',
        meaning: 'Tolong pakai helm',
        hint: 'Ada dua っ: "he-ru-met-to" dan "ka-but-te". Tahan sejenak sebelum "t".',
      },
      {
        text: '手袋をつけてください',
        romaji: 'tebukuro o tsukete kudasai',
        meaning: 'Tolong pakai sarung tangan',
        hint: '"Ro" dijentikkan ringan, bukan "r" yang bergetar.',
      },
      {
        text: '機械を止めてください',
        romaji: 'kikai o tomete kudasai',
        meaning: 'Tolong hentikan mesinnya',
        hint: '"Ki" pertama pada "kikai" hampir tanpa vokal, lalu "kai" diucapkan jelas.',
      },
      {
        text: 'けがをしました',
        romaji: 'kega o shimashita',
        meaning: 'Saya terluka',
        hint: '"Ke-ga" dengan "g" yang jelas; を dibaca "o".',
      },
    ],
  },
  {
    id: 'asking-help',
    lessonType: 'help',
    difficulty: 'beginner',
    title: 'Meminta bantuan',
    summary:
      'Meminta tolong, menjelaskan seberapa banyak Anda mengerti bahasa Jepang, dan mencari orang yang bisa membantu.',
    steps: [
      {
        text: '助けてください',
        romaji: 'tasukete kudasai',
        meaning: 'Tolong bantu saya!',
        hint: '"Su" pada "tasukete" hampir tak bersuara: "tas-ke-te".',
      },
      {
        text: '手伝ってもらえますか',
        romaji: 'tetsudatte moraemasu ka',
        meaning: 'Bisakah Anda membantu saya?',
        hint: 'Ada "tsu" lalu っ sebelum "te": "te-tsu-dat-te".',
      },
      {
        text: '日本語が少しわかります',
        romaji: 'nihongo ga sukoshi wakarimasu',
        meaning: 'Saya sedikit mengerti bahasa Jepang',
        hint: 'ん sebelum "g" terdengar seperti "ng": "ni-hong-go".',
      },
      {
        text: '英語を話せる人はいますか',
        romaji: 'eigo o hanaseru hito wa imasu ka',
        meaning: 'Apakah ada orang yang bisa berbahasa Inggris?',
        hint: '"Ei" pada "eigo" terdengar seperti "ē" yang panjang.',
      },
      {
        text: '道に迷いました',
        romaji: 'michi ni mayoimashita',
        meaning: 'Saya tersesat',
        hint: '"Chi" seperti "ci" pada kata "cinta".',
      },
    ],
  },
  {
    id: 'emergency',
    lessonType: 'help',
    difficulty: 'intermediate',
    title: 'Keadaan darurat',
    summary: 'Memanggil ambulans atau polisi, melaporkan kebakaran, dan menanyakan keadaan orang lain.',
    steps: [
      {
        text: '救急車を呼んでください',
        romaji: 'kyūkyūsha o yonde kudasai',
        meaning: 'Tolong panggil ambulans',
        hint: 'Dua kali "kyū" yang panjang: "kyū-kyū-sha". "Kyu" diucapkan sebagai satu bunyi, bukan "ki-yu".',
      },
      {
        text: '警察を呼んでください',
        romaji: 'keisatsu o yonde kudasai',
        meaning: 'Tolong panggil polisi',
        hint: '"Kei" terdengar seperti "kē" yang panjang; "tsu" seperti "ts" pada kata "tsunami".',
      },
      {
        text: '火事です',
        romaji: 'kaji desu',
        meaning: 'Ada kebakaran!',
        hint: '"Ji" seperti "ji" pada kata "jika". "Desu" terdengar seperti "des".',
      },
      {
        text: 'ここはどこですか',
        romaji: 'koko wa doko desu ka',
        meaning: 'Ini di mana?',
        hint: 'は di sini dibaca "wa". Jangan menekan satu suku kata dengan keras: bahasa Jepang memakai tinggi-rendah nada, bukan tekanan.',
      },
      {
        text: '気分が悪いです',
        romaji: 'kibun ga warui desu',
        meaning: 'Saya merasa tidak enak badan',
        hint: '"Ru" pada "warui" dijentikkan ringan.',
      },
      {
        text: '大丈夫ですか',
        romaji: 'daijōbu desu ka',
        meaning: 'Apakah Anda baik-baik saja?',
        hint: '"Jō" panjang dua ketukan: "dai-jō-bu".',
      },
    ],
  },
  {
    id: 'clinic-reception',
    lessonType: 'clinic',
    difficulty: 'intermediate',
    title: 'Di klinik: pendaftaran',
    summary:
      'Berbicara di meja pendaftaran rumah sakit atau klinik: kunjungan pertama, kartu asuransi, janji temu, dan penerjemah.',
    steps: [
      {
        text: '初めて来ました',
        romaji: 'hajimete kimashita',
        meaning: 'Saya baru pertama kali datang ke sini',
        hint: '"Shi" pada "kimashita" hampir tanpa vokal: "ki-mash-ta".',
      },
      {
        text: '保険証はこれです',
        romaji: 'hokenshō wa kore desu',
        meaning: 'Ini kartu asuransi kesehatan saya',
        hint: '"Shō" panjang dua ketukan. は dibaca "wa".',
      },
      {
        text: '予約していません',
        romaji: 'yoyaku shite imasen',
        meaning: 'Saya belum membuat janji temu',
        hint: 'Ucapkan lengkap "shi-te i-ma-sen"; ん di akhir satu ketukan penuh.',
      },
      {
        text: 'どのくらい待ちますか',
        romaji: 'dono kurai machimasu ka',
        meaning: 'Berapa lama saya harus menunggu?',
        hint: '"Chi" pada "machimasu" seperti "ci" pada kata "cinta".',
      },
      {
        text: '通訳をお願いできますか',
        romaji: 'tsūyaku o onegai dekimasu ka',
        meaning: 'Bisakah saya minta penerjemah?',
        hint: '"Tsū" panjang dua ketukan, diawali "ts" seperti pada "tsunami".',
      },
    ],
  },
  {
    id: 'clinic-symptoms',
    lessonType: 'clinic',
    difficulty: 'intermediate',
    title: 'Di klinik: menjelaskan gejala',
    summary: 'Menjelaskan kepada dokter apa yang sakit, sejak kapan, alergi obat, dan cara minum obat.',
    steps: [
      {
        text: '頭が痛いです',
        romaji: 'atama ga itai desu',
        meaning: 'Kepala saya sakit',
        hint: 'Semua suku kata sama panjang: "a-ta-ma ga i-tai de-su".',
      },
      {
        text: '熱があります',
        romaji: 'netsu ga arimasu',
        meaning: 'Saya demam',
        hint: '"Tsu" pada "netsu": ujung lidah di belakang gigi atas, lalu lepaskan dengan desis.',
      },
      {
        text: '咳が出ます',
        romaji: 'seki ga demasu',
        meaning: 'Saya batuk',
        hint: '"Demasu" terdengar seperti "de-mas"; "su" di akhir ringan.',
      },
      {
        text: '昨日からです',
        romaji: 'kinō kara desu',
        meaning: 'Sejak kemarin',
        hint: '"Nō" pada "kinō" panjang dua ketukan.',
      },
      {
        text: '薬のアレルギーがあります',
        romaji: 'kusuri no arerugī ga arimasu',
        meaning: 'Saya punya alergi obat',
        hint: 'Setiap "r" pada "arerugī" dijentikkan ringan; "gī" panjang.',
      },
      {
        text: '薬は一日何回飲みますか',
        romaji: 'kusuri wa ichinichi nankai nomimasu ka',
        meaning: 'Obatnya diminum berapa kali sehari?',
        hint: 'ん pada "nankai" sebelum "k" terdengar seperti "ng": "nang-kai".',
      },
    ],
  },
  {
    id: 'city-hall',
    lessonType: 'public-services',
    difficulty: 'advanced',
    title: 'Di kantor kota (shiyakusho)',
    summary:
      'Melapor pindah alamat, menunjukkan kartu izin tinggal, meminta bantuan mengisi formulir, dan mendaftar asuransi kesehatan nasional.',
    steps: [
      {
        text: '窓口はどこですか',
        romaji: 'madoguchi wa doko desu ka',
        meaning: 'Loketnya di mana?',
        hint: '"Guchi" diucapkan "gu-chi", dengan "chi" seperti "ci".',
      },
      {
        text: '住所の届け出をしたいです',
        romaji: 'jūsho no todokede o shitai desu',
        meaning: 'Saya ingin melaporkan alamat saya',
        hint: '"Jū" panjang dua ketukan, lalu "sho" pendek: "jū-sho".',
      },
      {
        text: '在留カードを持っています',
        romaji: 'zairyū kādo o motte imasu',
        meaning: 'Saya membawa kartu izin tinggal',
        hint: '"Ryū" satu bunyi yang panjang, bukan "ri-yu". "Kā" juga panjang.',
      },
      {
        text: '引っ越しました',
        romaji: 'hikkoshimashita',
        meaning: 'Saya sudah pindah rumah',
        hint: 'っ memberi jeda singkat sebelum "ko": "hik-ko-shi".',
      },
      {
        text: 'この書類の書き方を教えてください',
        romaji: 'kono shorui no kakikata o oshiete kudasai',
        meaning: 'Tolong ajari saya cara mengisi formulir ini',
        hint: '"Sho" pada "shorui" satu bunyi, seperti "syo".',
      },
      {
        text: '国民健康保険に入りたいです',
        romaji: 'kokumin kenkō hoken ni hairitai desu',
        meaning: 'Saya ingin mendaftar Asuransi Kesehatan Nasional',
        hint: '"Kō" pada "kenkō" panjang; ん sebelum "k" terdengar seperti "ng": "keng-kō".',
      },
    ],
  },
  {
    id: 'bank',
    lessonType: 'public-services',
    difficulty: 'intermediate',
    title: 'Di bank',
    summary: 'Membuka rekening, mengirim uang ke Indonesia, melapor kartu hilang, dan menanyakan biaya.',
    steps: [
      {
        text: '口座を開きたいです',
        romaji: 'kōza o hirakitai desu',
        meaning: 'Saya ingin membuka rekening',
        hint: '"Kō" panjang dua ketukan, lalu "za" dengan bunyi "z" yang jelas.',
      },
      {
        text: '印鑑を持っていません',
        romaji: 'inkan o motte imasen',
        meaning: 'Saya tidak punya stempel nama (inkan)',
        hint: 'ん sebelum "k" terdengar seperti "ng": "ing-kan". っ pada "motte" adalah jeda singkat.',
      },
      {
        text: '海外に送金したいです',
        romaji: 'kaigai ni sōkin shitai desu',
        meaning: 'Saya ingin mengirim uang ke luar negeri',
        hint: '"Sō" panjang dua ketukan: "sō-kin".',
      },
      {
        text: 'キャッシュカードをなくしました',
        romaji: 'kyasshu kādo o nakushimashita',
        meaning: 'Kartu ATM saya hilang',
        hint: '"Kya" satu bunyi; っ sebelum "shu" memberi jeda singkat: "kyas-shu".',
      },
      {
        text: '手数料はいくらですか',
        romaji: 'tesūryō wa ikura desu ka',
        meaning: 'Berapa biaya administrasinya?',
        hint: '"Sū" dan "ryō" sama-sama panjang: "te-sū-ryō".',
      },
    ],
  },
  {
    id: 'shopping',
    lessonType: 'shopping',
    difficulty: 'beginner',
    title: 'Berbelanja',
    summary:
      'Di toko dan minimarket: menanyakan harga, membayar, menolak kantong plastik, dan menanyakan daging babi.',
    steps: [
      {
        text: 'これはいくらですか',
        romaji: 'kore wa ikura desu ka',
        meaning: 'Ini harganya berapa?',
        hint: 'は dibaca "wa". "Ra" pada "ikura" dijentikkan ringan.',
      },
      {
        text: 'これをください',
        romaji: 'kore o kudasai',
        meaning: 'Saya mau yang ini',
        hint: 'を dibaca "o". "Kudasai" diucapkan "ku-da-sai" dengan tempo rata.',
      },
      {
        text: '袋は要りません',
        romaji: 'fukuro wa irimasen',
        meaning: 'Saya tidak perlu kantong plastik',
        hint: '"Fu" diucapkan dengan meniup lembut di antara kedua bibir, tanpa menyentuhkan gigi ke bibir.',
      },
      {
        text: 'カードで払えますか',
        romaji: 'kādo de haraemasu ka',
        meaning: 'Bisa bayar dengan kartu?',
        hint: '"Kā" panjang dua ketukan.',
      },
      {
        text: '豚肉が入っていますか',
        romaji: 'butaniku ga haitte imasu ka',
        meaning: 'Apakah ini mengandung daging babi?',
        hint: 'っ pada "haitte" memberi jeda singkat sebelum "te".',
      },
      {
        text: '温めてください',
        romaji: 'atatamete kudasai',
        meaning: 'Tolong dihangatkan',
        hint: 'Semua suku kata sama panjang: "a-ta-ta-me-te ku-da-sai".',
      },
    ],
  },
  {
    id: 'transport',
    lessonType: 'transport',
    difficulty: 'beginner',
    title: 'Naik kereta dan bus',
    summary: 'Membeli tiket, bertanya arah kereta, tempat pindah kereta, dan jam kereta terakhir.',
    steps: [
      {
        text: '切符はどこで買えますか',
        romaji: 'kippu wa doko de kaemasu ka',
        meaning: 'Di mana saya bisa membeli tiket?',
        hint: '"Kip-pu": jeda singkat dengan bibir tertutup sebelum "pu".',
      },
      {
        text: '次の駅で降ります',
        romaji: 'tsugi no eki de orimasu',
        meaning: 'Saya turun di stasiun berikutnya',
        hint: '"Tsu" seperti "ts" pada kata "tsunami"; "ri" dijentikkan ringan.',
      },
      {
        text: '乗り換えはどこですか',
        romaji: 'norikae wa doko desu ka',
        meaning: 'Di mana tempat pindah kereta?',
        hint: '"Norikae" empat suku kata: "no-ri-ka-e".',
      },
      {
        text: 'この電車は大阪に行きますか',
        romaji: 'kono densha wa Ōsaka ni ikimasu ka',
        meaning: 'Apakah kereta ini ke Osaka?',
        hint: '"Ō" pada "Ōsaka" panjang dua ketukan: "o-o-sa-ka".',
      },
      {
        text: '二つ目の駅です',
        romaji: 'futatsume no eki desu',
        meaning: 'Stasiun kedua dari sini',
        hint: '"Fu": tiup lembut di antara kedua bibir; "tsu" dengan desis "ts".',
      },
      {
        text: '終電は何時ですか',
        romaji: 'shūden wa nanji desu ka',
        meaning: 'Jam berapa kereta terakhir?',
        hint: '"Shū" satu bunyi yang panjang, dua ketukan.',
      },
    ],
  },
  {
    id: 'phone-calls',
    lessonType: 'phone',
    difficulty: 'intermediate',
    title: 'Menelepon',
    summary:
      'Membuka percakapan telepon, mencari orang yang dituju, menanyakan nama dan nomor, dan berjanji menelepon lagi.',
    steps: [
      {
        text: 'もしもし',
        romaji: 'moshimoshi',
        meaning: 'Halo (di telepon)',
        hint: 'Empat suku kata sama panjang: "mo-shi-mo-shi". "Shi" seperti "syi".',
      },
      {
        text: '田中さんはいらっしゃいますか',
        romaji: 'Tanaka san wa irasshaimasu ka',
        meaning: 'Apakah Bapak/Ibu Tanaka ada?',
        hint: 'っ sebelum "sha" memberi jeda singkat: "i-ras-shai-ma-su".',
      },
      {
        text: 'もう一度お名前をお願いします',
        romaji: 'mō ichido o namae o onegaishimasu',
        meaning: 'Boleh saya minta nama Anda sekali lagi?',
        hint: '"Mō" panjang; "namae" diucapkan tiga suku kata: "na-ma-e".',
      },
      {
        text: '電話番号を教えてください',
        romaji: 'denwa bangō o oshiete kudasai',
        meaning: 'Tolong beri tahu nomor telepon Anda',
        hint: 'ん sebelum "g" pada "bangō" terdengar seperti "ng", dan "gō" panjang.',
      },
      {
        text: '後でかけ直します',
        romaji: 'ato de kakenaoshimasu',
        meaning: 'Nanti saya telepon lagi',
        hint: '"Naoshimasu" diucapkan "na-o-shi-mas", dengan "a" dan "o" terpisah.',
      },
    ],
  },
  {
    id: 'phone-work',
    lessonType: 'phone',
    difficulty: 'advanced',
    title: 'Menelepon atasan: izin dan terlambat',
    summary:
      'Memberi tahu atasan lewat telepon bahwa Anda sakit atau terlambat, dan meminta pesan disampaikan.',
    steps: [
      {
        text: '今日は休ませてください',
        romaji: 'kyō wa yasumasete kudasai',
        meaning: 'Izinkan saya libur hari ini',
        hint: '"Kyō" satu bunyi yang panjang, bukan "ki-yo".',
      },
      {
        text: '熱があるので休みます',
        romaji: 'netsu ga aru node yasumimasu',
        meaning: 'Saya demam, jadi saya tidak masuk kerja',
        hint: '"Ru" pada "aru" dijentikkan ringan; "node" diucapkan "no-de".',
      },
      {
        text: '電車が遅れています',
        romaji: 'densha ga okurete imasu',
        meaning: 'Keretanya terlambat',
        hint: '"Sha" satu bunyi, seperti "sya".',
      },
      {
        text: '少し遅れます',
        romaji: 'sukoshi okuremasu',
        meaning: 'Saya akan sedikit terlambat',
        hint: '"Su" pada "sukoshi" hampir tanpa vokal: "s-ko-shi".',
      },
      {
        text: '伝えていただけますか',
        romaji: 'tsutaete itadakemasu ka',
        meaning: 'Bisakah Anda menyampaikannya?',
        hint: '"Tsu" seperti "ts" pada kata "tsunami"; "ta-e-te" tiga suku kata.',
      },
      {
        text: '失礼します',
        romaji: 'shitsurei shimasu',
        meaning: 'Permisi (saat menutup telepon)',
        hint: '"Shi" pertama hampir tak bersuara; "rei" terdengar seperti "rē" yang panjang.',
      },
    ],
  },
  {
    id: 'work-schedule-pay',
    lessonType: 'workplace',
    difficulty: 'intermediate',
    title: 'Jadwal kerja dan gaji',
    summary: 'Menanyakan jam mulai kerja, waktu istirahat, hari libur, hari gajian, dan uang lembur.',
    steps: [
      {
        text: '明日は何時からですか',
        romaji: 'ashita wa nanji kara desu ka',
        meaning: 'Besok mulai jam berapa?',
        hint: '"Shi" pada "ashita" hampir tanpa vokal: "ash-ta".',
      },
      {
        text: '休憩は何時ですか',
        romaji: 'kyūkei wa nanji desu ka',
        meaning: 'Jam berapa waktu istirahatnya?',
        hint: '"Kyū" panjang, dan "kei" terdengar seperti "kē".',
      },
      {
        text: '休みの日を教えてください',
        romaji: 'yasumi no hi o oshiete kudasai',
        meaning: 'Tolong beri tahu hari libur saya',
        hint: '"Hi" diucapkan dengan desis lembut di langit-langit mulut, lebih halus dari "h" biasa.',
      },
      {
        text: '給料日はいつですか',
        romaji: 'kyūryōbi wa itsu desu ka',
        meaning: 'Kapan hari gajian?',
        hint: '"Kyū" dan "ryō" sama-sama panjang: "kyū-ryō-bi".',
      },
      {
        text: '残業代は出ますか',
        romaji: 'zangyōdai wa demasu ka',
        meaning: 'Apakah uang lembur dibayar?',
        hint: '"Za" dengan bunyi "z" yang jelas, bukan "j"; ん sebelum "g" terdengar seperti "ng".',
      },
    ],
  },
];
