/**
 * The frame of every negotiation letter: an Indonesian letter and its Japanese counterpart,
 * each with its heading, addressee, body and signature lines.
 */
export interface LetterParts {
  titleId: string;
  bodyId: string[];
  titleJa: string;
  addresseeJa?: string;
  bodyJa: string[];
}

export function bilingualLetter(p: LetterParts): string {
  return [
    p.titleId,
    '',
    'Kepada Yth. Pimpinan Perusahaan / Bagian Personalia',
    '',
    'Dengan hormat,',
    ...p.bodyId,
    '',
    'Hormat saya,',
    'Nama: ____________________',
    'Tanda tangan: ____________________',
    'Tanggal: ____________________',
    '',
    '――――――――――――――――――――',
    '',
    p.titleJa,
    '',
    p.addresseeJa ?? '会社代表者様・人事ご担当者様',
    '',
    ...p.bodyJa,
    '',
    '氏名：____________________',
    '署名：____________________',
    '日付：____________________',
  ].join('\n');
}
