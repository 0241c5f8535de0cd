/** A contract as the backend's analysis returns it (two clauses and three of its red flags kept). */
export const analysedContractJson: Record<string, unknown> = {
  id: 'doc-analysed',
  document_id: 'doc-analysed',
  user_id: 'user-1',
  title: 'Kontrak PT Maju',
  file_name: 'kontrak.pdf',
  file_type: 'application/pdf',
  file_size: 1138,
  document_type: 'contract',
  s3_key: 'documents/user-1/doc-analysed.pdf',
  status: 'completed',
  status_message: 'Analisis selesai.',
  failure_reason: null,
  ocr_text:
    'EMPLOYMENT AGREEMENT\nArticle 3 Salary\nThe basic salary is 170,000 yen per month. The company deducts an agency fee of 15,000 yen every month.\nArticle 4 Working Hours\nWorking hours are 10 hours a day, six days a week. Overtime is paid at 10% above the hourly rate.\nArticle 5 Passport\nThe company keeps the passport of the employee during the contract.\nArticle 8 Deposit\nThe employee must pay a deposit of 100,000 yen, which is returned at the end of the contract.',
  ocr_confidence: 1,
  ocr: {
    confidence: 1,
    language: 'en',
  },
  clauses: [
    {
      id: 'clause-1',
      title: 'Upah dan Gaji — Article 3 Salary',
      category: 'wage',
      original_text:
        'Article 3 Salary\nThe basic salary is 170,000 yen per month. The company deducts an agency fee of 15,000 yen every month.',
      explanation:
        'Klausul ini mengatur besar upah, cara perhitungan dan waktu pembayarannya. Pasal 3 (Article 3) memotong gaji atau membebankan biaya seperti biaya agen, biaya manajemen atau biaya pelatihan ("agency fee"). Potongan seperti ini tidak termasuk potongan yang diizinkan hukum dan membuat upah bersih Anda turun. Minta rincian tertulis setiap potongan dan dasar hukumnya; tolak potongan untuk biaya agen atau manajemen. Pasal 3 (Article 3) menetapkan upah ¥170.000 per bulan untuk sekitar 173.8 jam kerja, yaitu sekitar ¥978 per jam. Jumlah ini lebih rendah dari upah minimum terendah di seluruh Jepang (Kochi, ¥1.023 per jam) (tahun fiskal 2025 (令和7年度)). Kekurangan sekitar ¥45 per jam. Minta upah dinaikkan minimal ke ¥1.023 per jam dan kekurangan upah dibayarkan. Anda dapat melapor ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署).',
      key_points: [
        'Upah bulanan tertulis: ¥170.000.',
        'Perhatian: Potongan gaji yang tidak diizinkan.',
        'Bahaya: Upah di bawah upah minimum.',
      ],
      risk_level: 'danger',
      confidence: 0.94,
    },
    {
      id: 'clause-2',
      title: 'Jam Kerja — Article 4 Working Hours',
      category: 'working_hours',
      original_text:
        'Article 4 Working Hours\nWorking hours are 10 hours a day, six days a week. Overtime is paid at 10% above the hourly rate.',
      explanation:
        'Klausul ini mengatur jam kerja harian dan mingguan serta waktu istirahat. Pasal 4 (Article 4) menetapkan tambahan upah lembur 10%. Hukum Jepang mewajibkan tambahan minimal 25% untuk setiap jam lembur (35% untuk hari libur, 25% tambahan untuk kerja malam). Minta tambahan upah lembur minimal 25% dan catat sendiri jam kerja Anda setiap hari sebagai bukti.',
      key_points: [
        'Jam kerja: sekitar 10 jam per hari.',
        'Tambahan upah lembur: 10%.',
        'Bahaya: Tambahan upah lembur kurang dari 25%.',
      ],
      risk_level: 'danger',
      confidence: 0.91,
    },
  ],
  red_flags: [
    {
      id: 'rf-lowWage-9a8bce868447',
      category: 'lowWage',
      severity: 'warning',
      title: 'Potongan gaji yang tidak diizinkan',
      description:
        'Pasal 3 (Article 3) memotong gaji atau membebankan biaya seperti biaya agen, biaya manajemen atau biaya pelatihan ("agency fee"). Potongan seperti ini tidak termasuk potongan yang diizinkan hukum dan membuat upah bersih Anda turun.',
      recommendation:
        'Minta rincian tertulis setiap potongan dan dasar hukumnya; tolak potongan untuk biaya agen atau manajemen.',
      legal_basis:
        'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24: upah dibayar penuh; potongan hanya untuk pajak, asuransi sosial dan hal yang disepakati tertulis dengan wakil pekerja.',
      confidence: 0.8,
      clause_id: 'clause-1',
    },
    {
      id: 'rf-passportConfiscation-1523479cef89',
      category: 'passportConfiscation',
      severity: 'critical',
      title: 'Paspor atau kartu izin tinggal ditahan perusahaan',
      description:
        'Pasal 5 (Article 5) menyatakan bahwa perusahaan menyimpan atau menahan paspor atau kartu izin tinggal (在留カード) Anda. Di Jepang hal ini dilarang: dokumen identitas harus selalu dipegang oleh pemiliknya sendiri.',
      recommendation:
        'Jangan serahkan paspor atau kartu izin tinggal Anda. Jika sudah diambil, minta kembali secara tertulis dan hubungi NGO, Kedutaan Besar Republik Indonesia (KBRI Tokyo) atau OTIT (外国人技能実習機構).',
      legal_basis:
        'Undang-Undang Pelatihan Magang Teknis (技能実習法) Pasal 48; Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法) serta pedoman Pekerja Berketerampilan Spesifik (特定技能): paspor dan kartu izin tinggal tidak boleh ditahan oleh perusahaan.',
      confidence: 0.95,
      clause_id: 'clause-3',
    },
    {
      id: 'rf-penaltyClause-69af7a5d5fc6',
      category: 'penaltyClause',
      severity: 'critical',
      title: 'Uang jaminan atau tabungan paksa',
      description:
        'Pasal 8 (Article 8) mewajibkan uang jaminan, tabungan paksa atau potongan yang ditahan perusahaan. Hukum Jepang melarang perusahaan menahan uang pekerja sebagai jaminan.',
      recommendation:
        'Jangan tandatangani atau bayar denda/jaminan tersebut. Minta ketentuan ini dihapus, simpan bukti pembayaran yang sudah terjadi, dan konsultasikan ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署) atau NGO.',
      legal_basis:
        'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 16 (larangan menetapkan denda atau ganti rugi di muka) dan Pasal 18 (larangan tabungan atau uang jaminan paksa).',
      confidence: 0.9,
      clause_id: 'clause-4',
    },
  ],
  analysis_summary:
    'Kontrak "EMPLOYMENT AGREEMENT" memuat 4 klausul. Ditemukan 7 tanda bahaya (4 kritis): Paspor atau kartu izin tinggal ditahan perusahaan; Uang jaminan atau tabungan paksa; Upah di bawah upah minimum; Tambahan upah lembur kurang dari 25%; Potongan gaji yang tidak diizinkan; Tidak ada ketentuan asuransi; Kondisi kerja tidak lengkap. Jangan menandatangani atau menyetujui ketentuan kritis sebelum diperbaiki.',
  next_actions: [
    'Minta paspor dan kartu izin tinggal Anda dikembalikan; jangan menyerahkannya kepada perusahaan.',
    'Jangan membayar denda atau uang jaminan; minta ketentuan itu dihapus secara tertulis.',
    'Bandingkan upah Anda dengan upah minimum prefektur dan minta kenaikan upah secara tertulis.',
    'Catat jam kerja Anda setiap hari (jam mulai, istirahat, selesai) sebagai bukti lembur.',
    'Minta rincian tertulis setiap potongan gaji dan tolak potongan yang tidak sah.',
  ],
  negotiation_preview:
    'Dengan hormat, saya mohon perbaikan kontrak kerja ini: Mohon Pasal 5 (Article 5) dihapus dan paspor serta kartu izin tinggal saya tetap saya simpan sendiri. Mohon ketentuan denda/uang jaminan pada Pasal 8 (Article 8) dihapus dan uang yang sudah dipotong dikembalikan.',
  chat_handoff_prompt:
    'Saya baru menganalisis kontrak kerja "EMPLOYMENT AGREEMENT". Ditemukan 7 tanda bahaya (4 kritis): Paspor atau kartu izin tinggal ditahan perusahaan; Uang jaminan atau tabungan paksa; Upah di bawah upah minimum; Tambahan upah lembur kurang dari 25%; Potongan gaji yang tidak diizinkan; Tidak ada ketentuan asuransi; Kondisi kerja tidak lengkap. Tolong jelaskan dengan bahasa sederhana apa risikonya bagi saya, bagian mana yang melanggar hukum Jepang, dan langkah apa yang sebaiknya saya ambil terlebih dahulu.',
  has_negotiation_letter: true,
  created_at: '2026-12-21T09:00:00.000Z',
  updated_at: '2026-12-21T09:00:05.000Z',
};
