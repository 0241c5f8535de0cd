import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { contractIn } from './helpers.ts';
import { findPrefecture, loadMinimumWageTable } from '../../src/analysis/minimum_wage.ts';
import { parseTesseractTsv } from '../../src/analysis/ocr.ts';
import { contractStartDate, payPeriodStart } from '../../src/analysis/dates.ts';
import { modelsForSample } from '../../src/analysis/ocr.ts';
import { restsOnUnreadable, tooPoorToJudge } from '../../src/analysis/reading.ts';
import { detectLanguage, findYenAmounts, fold, unwrapLines } from '../../src/analysis/text_utils.ts';

describe('numbers, languages and the minimum wage table', () => {
  it('reads yen amounts in the three languages, full-width digits and OCR spellings', () => {
    const cases: Array<[string, number[]]> = [
      ['基本給は月給２５０，０００円', [250000]],
      ['月額15万円', [150000]],
      ['Gaji pokok ¥220.000 per bulan', [220000]],
      ['paid ¥1,150 per hour', [1150]],
      ['1,200 yen per hour', [1200]],
      ['upah \\800 per jam', [800]],
      ['JPY 180000 a month', [180000]],
      ['8 jam per hari', []],
      ['基本給は月給 2 5 0, 0 0 0 円とし', [250000]],
      ['寮費 20.000 円を控除する', [20000]],
    ];
    for (const [text, values] of cases)
      assert.deepEqual(
        findYenAmounts(fold(text).toLowerCase()).map((a) => a.value),
        values,
        text,
      );
  });

  it('drops the blanks that OCR puts into Japanese, and only there', () => {
    const cases: Array<[string, string]> = [
      ['始業は 8 時 00 分、終業は 20 時 00 分', '始業は8時00分、終業は20時00分'],
      ['在留 カード 2027 年 03 月 05 日', '在留カード2027年03月05日'],
      ['220,000円 17,190円', '220,000円 17,190円'],
      ['Pekerja bekerja 12 jam 6 hari', 'Pekerja bekerja 12 jam 6 hari'],
    ];
    for (const [raw, folded] of cases) assert.equal(fold(raw), folded);
  });

  it('detects Japanese, Indonesian and English', () => {
    assert.equal(detectLanguage('第1条（賃金）基本給は月給とする。'), 'ja');
    assert.equal(detectLanguage('Pekerja akan menerima gaji setiap bulan dan tidak dikenakan denda.'), 'id');
    assert.equal(detectLanguage('The employee will receive the salary each month.'), 'en');
  });

  it('holds every prefecture with its effective date and source, and finds the workplace prefecture', () => {
    const table = loadMinimumWageTable();
    assert.equal(table.prefectures.length, 47);
    assert.match(table.effective_from, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(table.source, /mhlw\.go\.jp/);
    const find = (t: string) => findPrefecture(fold(t).toLowerCase(), table)?.code ?? null;
    assert.equal(find('就業の場所 東京都大田区'), 'tokyo');
    assert.equal(find('京都府京都市'), 'kyoto');
    assert.equal(find('Tempat kerja di Osaka'), 'osaka');
    assert.equal(find('本社 大阪府 / 就業場所 愛知県豊橋市'), 'aichi');
    assert.equal(find('no place named'), null);
  });

  it('refuses a table with a row that has no rate or no effective date', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-wage-'));
    try {
      const row = {
        code: 'tokyo',
        name_ja: '東京都',
        name_en: 'Tokyo',
        hourly_yen: 1226,
        effective_date: '2025-10-03',
      };
      const write = (rows: unknown[]) => {
        const file = join(dir, `t${Math.random()}.json`);
        writeFileSync(
          file,
          JSON.stringify({ fiscal_year: 'x', effective_from: '2025-10-01', source: 's', prefectures: rows }),
        );
        return file;
      };
      assert.equal(loadMinimumWageTable(write([row])).prefectures[0].hourly_yen, 1226);
      assert.throws(() => loadMinimumWageTable(write([{ ...row, hourly_yen: 0 }])), /invalid row/);
      assert.throws(() => loadMinimumWageTable(write([{ ...row, effective_date: 'soon' }])), /invalid row/);
      assert.throws(() => loadMinimumWageTable(write([])), /no prefecture/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rebuilds lines from tesseract TSV and averages word confidence', () => {
    const row = (line: number, word: number, conf: number, text: string) =>
      ['5', '1', '1', '1', String(line), String(word), '0', '0', '10', '10', String(conf), text].join('\t');
    const tsv = [
      'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext',
      row(1, 1, 90, '在留'),
      row(1, 2, 80, 'カード'),
      row(2, 1, 70, 'RESIDENCE'),
      row(2, 2, 60, 'CARD'),
      '4\t1\t1\t1\t3\t0\t0\t0\t0\t0\t-1\t',
    ].join('\n');
    const r = parseTesseractTsv(tsv);
    assert.equal(r.text, '在留カード\nRESIDENCE CARD');
    const expected = (90 * 2 + 80 * 3 + 70 * 9 + 60 * 4) / (2 + 3 + 9 + 4) / 100;
    assert.ok(Math.abs(r.confidence - expected) < 1e-9);
  });
});

describe('documents of other types', () => {
  it('are analysed by what their text looks like', async () => {
    const { resolveKind } = await import('../../src/analysis/index.ts');
    const { PAYSLIPS } = await import('../fixtures/payslips.ts');
    const { RESIDENCE_CARDS } = await import('../fixtures/documents.ts');
    const { CONTRACTS } = await import('../fixtures/contracts.ts');
    const cases: Array<[string, string, string]> = [
      ['other', RESIDENCE_CARDS[0].text, 'visa'],
      ['other', PAYSLIPS[2].text, 'payslip'],
      ['other', CONTRACTS[1].text, 'contract'],
      ['scholarship', 'University scholarship notice for the spring term.', 'contract'],
      [' Payslip ', 'anything', 'payslip'],
      ['contract', RESIDENCE_CARDS[0].text, 'contract'],
    ];
    for (const [type, text, kind] of cases)
      assert.equal(resolveKind(type, text), kind, `${type}: ${text.slice(0, 20)}`);
  });
});

describe('text as recognition gives it', () => {
  it('joins digits and percentages that OCR split, and Japanese words it spaced', () => {
    const cases: Array<[string, string]> = [
      ['時間外労働の割増率は 2 5 % とする', '時間外労働の割増率は25%とする'],
      ['Lembur dibayar 2 5 % di atas upah', 'Lembur dibayar 25% di atas upah'],
      ['Base pay 150, 000 yen', 'Base pay 150,000 yen'],
      ['Gaji pokok ¥ 1 72.000', 'Gaji pokok ¥ 172.000'],
      ['Monthly salary: J PY 170,000', 'Monthly salary: JPY 170,000'],
      ['基本給月額 1 6 万円', '基本給月額16万円'],
      ['始業 9 時 0 0 分、終業 1 8 時 0 0 分', '始業9時00分、終業18時00分'],
      ['8 hours a day and 40 hours a week', '8 hours a day and 40 hours a week'],
    ];
    for (const [raw, folded] of cases) assert.equal(fold(raw), folded, raw);
    const amounts: Array<[string, number[]]> = [
      ['基本給は月額19万5千円', [195000]],
      ['1万2,000円の手当', [12000]],
      ['19.5万円', [195000]],
      ['通勤手当 5千円', [5000]],
    ];
    for (const [text, values] of amounts)
      assert.deepEqual(
        findYenAmounts(fold(text).toLowerCase()).map((a) => a.value),
        values,
        text,
      );
  });

  it('joins lines a page wrapped at its margin, and only those', () => {
    const en =
      'Article 5 Overtime\nOvertime may be ordered within the limits of the 36 agreement and is paid at 25% above\nthe hourly wage.\nArticle 6 Leave\nTen days of paid leave.';
    assert.equal(
      unwrapLines(en),
      'Article 5 Overtime\nOvertime may be ordered within the limits of the 36 agreement and is paid at 25% above the hourly wage.\nArticle 6 Leave\nTen days of paid leave.',
    );
    const ja =
      '第3条（労働時間）\n始業は8時30分、終業は17時30分とし、休憩は12時から13時までの60分とする。1日の所定労働時間は\n8時間とする。\n第4条（休日）\n毎週土曜日及び日曜日';
    assert.match(unwrapLines(ja), /所定労働時間は8時間とする。\n第4条（休日）\n毎週/);
  });

  it('reads the date a contract starts and the period of a payslip', () => {
    const starts: Array<[string, string]> = [
      ['契約期間は2025年4月1日から2026年3月31日まで', '2025-04-01'],
      ['雇用期間は令和7年10月15日から令和8年10月14日までとする', '2025-10-15'],
      ['Kontrak berlaku mulai 1 Mei 2025 sampai 30 April 2026', '2025-05-01'],
      ['This agreement starts on October 10, 2025', '2025-10-10'],
      ['| 契約期間 | 期間の定めあり（2025/11/1～2026/3/31） |', '2025-11-01'],
    ];
    for (const [text, day] of starts) assert.equal(contractStartDate(fold(text).toLowerCase()), day, text);
    const periods: Array<[string, string]> = [
      ['給与明細書 2025年5月分', '2025-05-01'],
      ['PAY STATEMENT — May 2025', '2025-05-01'],
      ['SLIP GAJI BULAN AGUSTUS 2025', '2025-08-01'],
      ['Periode: Januari 2026', '2026-01-01'],
      ['給与明細（令和7年3月分）', '2025-03-01'],
    ];
    for (const [text, day] of periods) assert.equal(payPeriodStart(fold(text).toLowerCase()), day, text);
  });

  it('never lets a critical finding rest on a word read with low confidence alone', () => {
    const text = '東京都の店舗。契約期間は2025年11月1日から。時給900円とする。';
    const base = {
      text,
      confidence: 0.8,
      language: 'ja' as const,
      table: loadMinimumWageTable(),
      today: '2026-01-01',
    };
    const sure = contractIn('id', base).red_flags.find((f) => f.category === 'belowMinimumWage')!;
    assert.equal(sure.severity, 'critical');
    const unsure = contractIn('id', { ...base, lowConfidenceWords: ['900円'] }).red_flags.find(
      (f) => f.category === 'belowMinimumWage',
    )!;
    assert.equal(unsure.severity, 'warning');
    assert.ok(unsure.confidence < sure.confidence);
    assert.match(unsure.description, /Bagian ini terbaca kurang jelas/);
    // Low-confidence words elsewhere in the page change nothing.
    const elsewhere = contractIn('id', { ...base, lowConfidenceWords: ['契約', '2025年'] }).red_flags.find(
      (f) => f.category === 'belowMinimumWage',
    )!;
    assert.equal(elsewhere.severity, 'critical');
    assert.ok(restsOnUnreadable(['¥1,100'], ['1,100']) && !restsOnUnreadable(['¥1,100'], ['2,200']));
  });

  it('chooses recognition models from a sample of the page', () => {
    assert.equal(modelsForSample('第5条（時間外・休日・深夜労働）会社は、労働者の過半数代表者と'), 'jpn');
    assert.equal(
      modelsForSample('Working hours are from 9:00 to 18:00 with a 60-minute break, 8 hours a day'),
      'eng+ind',
    );
    assert.equal(
      modelsForSample('Article 5 残業 overtime 36協定 agreement premium paid hours'),
      'jpn+ind+eng',
    );
    assert.equal(modelsForSample('|| ..'), 'jpn+ind+eng');
  });

  it('tells a recognised text too poor to judge from one good enough', () => {
    const sentence = 'Kontrak kerja ini berlaku mulai tanggal satu bulan depan dan seterusnya';
    assert.equal(tooPoorToJudge(sentence, 0.35, 'ocr'), true);
    assert.equal(tooPoorToJudge('~ . ,', 0.9, 'ocr'), true);
    assert.equal(tooPoorToJudge(sentence, 0.9, 'ocr'), false);
    assert.equal(tooPoorToJudge('x', 1, 'text'), false);
  });
});
