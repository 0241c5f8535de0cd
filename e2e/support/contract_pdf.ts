import { PDFDocument, StandardFonts } from 'pdf-lib';

/** An Indonesian work contract with unfair terms planted in it, as a text PDF. */
export const UNFAIR_CONTRACT = `PERJANJIAN KERJA
Pasal 1 Masa Kontrak
Jangka waktu kontrak adalah 2 tahun.
Pasal 2 Tempat Kerja
Tempat kerja di Tokyo, Jepang, di sebuah restoran.
Pasal 3 Upah
Upah pekerja adalah ¥800 per jam dan dibayar setiap akhir bulan.
Pasal 4 Jam Kerja
Pekerja bekerja 12 jam per hari, 6 hari per minggu, tanpa upah lembur.
Pasal 5 Dokumen
Paspor pekerja akan disimpan oleh perusahaan selama masa kontrak.
Pasal 6 Denda
Pekerja yang berhenti sebelum kontrak berakhir dikenakan denda sebesar ¥500.000.
Pasal 7 Asuransi
Pekerja tidak didaftarkan asuransi kesehatan maupun pensiun.`;

export async function contractPdf(text = UNFAIR_CONTRACT): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const page = pdf.addPage([595, 842]);
  let y = 800;
  for (const line of text.split('\n')) {
    page.drawText(line, { x: 50, y, size: 11, font });
    y -= 18;
  }
  return Buffer.from(await pdf.save());
}
