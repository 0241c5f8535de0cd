import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { findPrefecture, loadMinimumWageTable } from '../../src/analysis/minimum_wage.ts';
import { parseTesseractTsv } from '../../src/analysis/ocr.ts';
import { detectLanguage, findYenAmounts, fold } from '../../src/analysis/text_utils.ts';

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
