/*
 * Checks the confidence badge, the clause card and the red flag alert through what a user can read
 * or press. Each test builds an entity from a complete default, overriding only the fields it is
 * about, and renders it inside Paper's provider. Texts are compared as whole strings, so a changed
 * label or spacing fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { tintOnWhite } from '@/core/theme/colors';
import { palette } from '@/core/theme/palette';
import { Clause, RedFlag, RedFlagCategory, RedFlagSeverity, RiskLevel } from '@/domain/entities/document';
import { ClauseCard } from './clause_card';
import { confidenceGrade, ConfidenceBadge, percentText } from './confidence_badge';
import { RedFlagAlert } from './red_flag_alert';

jest.mock('./icons', () => require('@/testing/test_icons'));

const inPaper = (element: React.ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

describe('ConfidenceBadge', () => {
  // The rows sit on the limits: 0.9 and 0.7 belong to the higher grade and 0.69 falls just below.
  // 87 shows that a value already given as a percentage is not scaled down, and NaN that a
  // non-number still renders, graded low.
  it.each([
    [0.95, 'high', '95%', 'Kepercayaan: Tinggi (95%)'],
    [0.9, 'high', '90%', 'Kepercayaan: Tinggi (90%)'],
    [0.87, 'medium', '87%', 'Kepercayaan: Sedang (87%)'],
    [0.7, 'medium', '70%', 'Kepercayaan: Sedang (70%)'],
    [0.69, 'low', '69%', 'Kepercayaan: Rendah (69%)'],
    [87, 'high', '8700%', 'Kepercayaan: Tinggi (8700%)'],
    [Number.NaN, 'low', 'NaN%', 'Kepercayaan: Rendah (NaN%)'],
  ])('grades %d as %s and reads %s / %s', (confidence, grade, compact, full) => {
    expect(confidenceGrade(confidence)).toBe(grade);
    inPaper(<ConfidenceBadge confidence={confidence} compact />);
    expect(screen.getByText(compact)).toBeTruthy();
    // The compact badge is removed first, so the next query concerns the full form alone.
    screen.unmount();
    inPaper(<ConfidenceBadge confidence={confidence} compact={false} />);
    expect(screen.getByText(full)).toBeTruthy();
  });

  it('writes percentages without decimals', () => {
    // 0.005 is the halfway case: it becomes 0.5 and rounds up to 1.
    expect([percentText(1), percentText(0.005), percentText(0)]).toEqual(['100', '1', '0']);
  });
});

/**
 * `fields` is spread last so that it wins over the defaults; passing an empty list or string
 * therefore really empties the field.
 */
const clause = (fields: Partial<ConstructorParameters<typeof Clause>[0]> = {}) =>
  new Clause({
    id: 'c1',
    title: 'Salary Clause',
    originalText: 'Gaji pokok 170.000 yen.',
    explanation: 'Gaji di bawah upah minimum.',
    keyPoints: ['Upah rendah', 'Potongan besar'],
    riskLevel: RiskLevel.danger,
    confidence: 0.87,
    ...fields,
  });

describe('ClauseCard', () => {
  it.each([
    [RiskLevel.danger, 'Berbahaya'],
    [RiskLevel.caution, 'Hati-hati'],
    [RiskLevel.safe, 'Aman'],
  ])('labels %s as %s and shows every part of the clause', (riskLevel, label) => {
    const onPlayAudio = jest.fn();
    inPaper(<ClauseCard clause={clause({ riskLevel })} onPlayAudio={onPlayAudio} />);
    for (const text of [
      label,
      '87%',
      'Salary Clause',
      'Teks Asli:',
      'Gaji pokok 170.000 yen.',
      'Penjelasan dalam Bahasa Indonesia:',
      'Gaji di bawah upah minimum.',
      'Poin Penting:',
      '• Upah rendah',
      '• Potongan besar',
    ]) {
      // `getByText` throws when there is no match or more than one, so this also proves that each
      // text appears once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Dengarkan penjelasan'));
    expect(onPlayAudio).toHaveBeenCalledTimes(1);
  });

  it('leaves out the key points box without points but keeps both text boxes when empty', () => {
    // The headings are looked up because the emptied texts leave nothing else to find in the two
    // boxes.
    inPaper(
      <ClauseCard
        clause={clause({ keyPoints: [], originalText: '', explanation: '' })}
        onPlayAudio={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('clause-key-points')).toBeNull();
    expect(screen.getByText('Teks Asli:')).toBeTruthy();
    expect(screen.getByText('Penjelasan dalam Bahasa Indonesia:')).toBeTruthy();
  });
});

/**
 * The defaults give the fullest alert: critical, with a legal basis and a confidence. Tests then
 * take away what they need gone.
 */
const flag = (fields: Partial<ConstructorParameters<typeof RedFlag>[0]> = {}) =>
  new RedFlag({
    id: 'f1',
    severity: RedFlagSeverity.critical,
    category: RedFlagCategory.passportConfiscation,
    description: 'Paspor ditahan oleh perusahaan.',
    recommendation: 'Minta paspor dikembalikan.',
    legalBasis: 'Undang-Undang Imigrasi',
    confidence: 0.92,
    ...fields,
  });

describe('RedFlagAlert', () => {
  it('shows the full form of a critical flag with its NGO button', () => {
    const onContactNGO = jest.fn();
    // `onTap` is left out here, as the full form is exercised through its NGO button.
    inPaper(<RedFlagAlert redFlag={flag()} compact={false} onContactNGO={onContactNGO} />);
    for (const text of [
      'KRITIS',
      'Penyitaan Paspor',
      'Paspor ditahan oleh perusahaan.',
      'Rekomendasi:',
      'Minta paspor dikembalikan.',
      'Dasar hukum: Undang-Undang Imigrasi',
      'Tingkat keyakinan deteksi: 92%',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Hubungi NGO untuk Bantuan'));
    expect(onContactNGO).toHaveBeenCalledTimes(1);
  });

  // Each row lacks one of the two conditions, showing that the button needs both a critical
  // severity and a callback.
  it.each([
    ['a warning flag with a callback', flag({ severity: RedFlagSeverity.warning }), jest.fn()],
    ['a critical flag without a callback', flag(), undefined],
  ])('offers no NGO button for %s', (_case, redFlag, onContactNGO) => {
    inPaper(<RedFlagAlert redFlag={redFlag} compact={false} onContactNGO={onContactNGO} />);
    expect(screen.queryByText('Hubungi NGO untuk Bantuan')).toBeNull();
  });

  it('leaves out an empty legal basis and a missing confidence', () => {
    inPaper(
      <RedFlagAlert
        redFlag={flag({ legalBasis: '', confidence: null, severity: RedFlagSeverity.warning })}
        compact={false}
      />,
    );
    expect(screen.getByText('PERINGATAN')).toBeTruthy();
    // A pattern is used because the label is followed by a value: it would catch the line even if
    // it were drawn with an empty or null one.
    expect(screen.queryByText(/Dasar hukum/)).toBeNull();
    expect(screen.queryByText(/Tingkat keyakinan/)).toBeNull();
    expect(screen.queryByTestId('red-flag-chevron')).toBeNull();
  });

  it('shows only header and two lines of description in the compact form, and runs onTap', () => {
    const onTap = jest.fn();
    // The NGO callback is passed on purpose: with a critical flag it would bring up the button in
    // the full form, so its absence is due to `compact`.
    inPaper(<RedFlagAlert redFlag={flag()} compact onTap={onTap} onContactNGO={jest.fn()} />);
    expect(screen.getByText('Paspor ditahan oleh perusahaan.')).toHaveProp('numberOfLines', 2);
    expect(screen.queryByText('Rekomendasi:')).toBeNull();
    expect(screen.queryByText('Hubungi NGO untuk Bantuan')).toBeNull();
    expect(screen.getByTestId('red-flag-chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('red-flag-alert'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the card on an opaque light tint, so its dark texts stay readable on a dark page', () => {
    inPaper(<RedFlagAlert redFlag={flag()} compact={false} />);
    // The expected colour is computed with the same helper and a 0.05 share of the red, so a
    // palette change does not break the test, but a translucent background does.
    expect(screen.getByTestId('red-flag-alert')).toHaveStyle({
      backgroundColor: tintOnWhite(palette.mdRed700, 0.05),
    });
  });

  // Passport confiscation is not in this table because the full-form test above already reads its
  // label.
  it.each([
    [RedFlagCategory.penaltyClause, 'Denda Berlebihan'],
    [RedFlagCategory.belowMinimumWage, 'Upah di Bawah Minimum'],
    [RedFlagCategory.lowWage, 'Upah Rendah'],
    [RedFlagCategory.excessiveHours, 'Jam Kerja Berlebihan'],
    [RedFlagCategory.noInsurance, 'Tanpa Asuransi'],
    [RedFlagCategory.unclearTerms, 'Ketentuan Tidak Jelas'],
  ])('labels the category %s as %s', (category, label) => {
    inPaper(<RedFlagAlert redFlag={flag({ category })} compact />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});
