/*
 * Pins the rules that turn a residence card's OCR text into facts, dates, days left and a risk
 * level. The tests follow the data: pattern extraction yields an expiry text, parsing makes it a
 * local date or null, day counting compares that with a clock passed in, and validity and risk
 * build on the count. Dates are local, so the calculations run in the time zone of the machine.
 * Several rows sit right on a limit, such as 30 and 31 days, so a shifted threshold shows up as a
 * failing row.
 */
import {
  daysLeft,
  daysUntilExpiry,
  displayVisaDate,
  extractVisaInsights,
  firstMatch,
  formatOcrConfidence,
  hasResidenceDetails,
  parseVisaDate,
  visaRiskLevel,
  visaValidity,
  type VisaRiskEvidence,
} from './visa_insights';

// 10:00 local time on 1 March 2027.
const NOW = new Date(2027, 2, 1, 10, 0, 0);

/**
 * Builds a day/month/year text relative to the fixed today, without zero padding, so single-digit
 * parts are parsed too. Day numbers roll over: 1 + 45 is day 46 of March, giving 15/4/2027, and 1
 * - 1 is day 0, giving 28/2/2027.
 */
function dateText(daysFromToday: number): string {
  const date = new Date(2027, 2, 1 + daysFromToday);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

describe('extractVisaInsights', () => {
  // The rows show where the patterns are strict or loose. 'Visa # 12345' has 5 characters where
  // the labelled pattern wants at least 6. The unlabelled one takes a v plus 7 or more letters or
  // digits in either case, so 'verification' matches. A full stop after 'No' defeats the labelled
  // passport pattern, and the unlabelled fallback is case-sensitive: TZ1234567 is found, tz1234567
  // is not. Line feeds become spaces first, so a visa type runs on into the next line until 24
  // characters are taken.
  it.each<[string, string, Partial<ReturnType<typeof extractVisaInsights>>]>([
    ['a labelled visa number with a dash', 'Visa No: AB-123456', { visaNumber: 'AB-123456' }],
    ['a labelled visa number that is too short', 'Visa # 12345', { visaNumber: '-' }],
    ['an unlabelled V number', 'Card V1234567 issued', { visaNumber: 'V1234567' }],
    ['a long word starting with v', 'verification pending', { visaNumber: 'verification' }],
    ['a passport label with a full stop', 'Passport No. TZ1234567', { passportNumber: 'TZ1234567' }],
    ['a passport number in small letters', 'Passport No. tz1234567', { passportNumber: '-' }],
    ['a labelled passport number', 'passport number: ab1234567', { passportNumber: 'ab1234567' }],
    ['an expiry date', 'Expiry Date: 05/03/27', { expiryText: '05/03/27' }],
    ['a valid-until date with dashes', 'Valid until 5-3-2027', { expiryText: '5-3-2027' }],
    ['an expires-on date', 'expires on - 1/12/2030', { expiryText: '1/12/2030' }],
    ['a visa type across a line feed', 'Visa Type:\nEngineer\nName X', { visaType: 'Engineer Name X' }],
    [
      'a visa type followed by a long run of letters',
      'Visa Type: ABCDEFGHIJKLMNOPQRSTUVWXYZABCD',
      { visaType: 'ABCDEFGHIJKLMNOPQRSTUVWX' },
    ],
    [
      'nothing recognisable',
      'ZAIRYU CARD',
      { visaNumber: '-', passportNumber: '-', expiryText: '-', visaType: 'Visa Document' },
    ],
    [
      'an empty text',
      '',
      { visaNumber: '-', passportNumber: '-', expiryText: '-', visaType: 'Visa Document' },
    ],
  ])('reads %s', (_label, text, expected) => {
    // Compares just the fields a row lists; other facts found in the same text go unchecked.
    expect(extractVisaInsights(text)).toMatchObject(expected);
  });

  it('reads every fact of one card', () => {
    // The visa type is exactly 24 characters long (9 + 1 + 7 + 1 + 6), the limit of its pattern,
    // so the match ends right before the next label. A shorter type in this place would pull in
    // words from the following line.
    const text =
      'Visa Type: Specified Skilled Worker\nVisa Number: VX-998877\nPassport No: C1234567\nExpiry Date: 31/12/2028';
    expect(extractVisaInsights(text)).toEqual({
      visaNumber: 'VX-998877',
      passportNumber: 'C1234567',
      expiryText: '31/12/2028',
      visaType: 'Specified Skilled Worker',
    });
  });
});

describe('firstMatch', () => {
  // For /(x)( *)y/ the last group holds one space, which trims to nothing, so the search moves
  // back to 'x'. Going from last to first lets the extraction patterns keep a label in an early
  // group and the value in the last one.
  it.each<[string, RegExp[], string | undefined, string]>([
    ['the last group first', [/(a)(b)/], undefined, 'b'],
    ['an earlier group when the last is blank', [/(x)( *)y/], undefined, 'x'],
    ['the whole match without groups', [/\d+/], undefined, '42'],
    ['the next pattern when the first does not match', [/nope/, /(\d+)/], undefined, '42'],
    ['the default when nothing matches', [/nope/], 'none', 'none'],
    ['"-" as the default', [/nope/], undefined, '-'],
  ])('takes %s', (_label, patterns, fallback, expected) => {
    const text = 'ab x y 42';
    // Rows with undefined leave the third argument out, so the function's own default is what they
    // test.
    expect(fallback === undefined ? firstMatch(text, patterns) : firstMatch(text, patterns, fallback)).toBe(
      expected,
    );
  });
});

describe('parseVisaDate and displayVisaDate', () => {
  // Expected dates are year, zero-based month and day, so March is 2. Years below 100 get 2000
  // added, while 127 is taken literally. 31/02/2027, 29/02/2027 and 31/04/2027 pass the range
  // checks but roll over to another day inside Date, which the parser notices by comparing the
  // parts afterwards; 29/02/2028 stands because 2028 is a leap year.
  it.each<[string, [number, number, number] | null, string]>([
    ['05/03/27', [2027, 2, 5], 'March 5, 2027'],
    ['5-3-2027', [2027, 2, 5], 'March 5, 2027'],
    ['31/12/2028', [2028, 11, 31], 'December 31, 2028'],
    ['29/02/2028', [2028, 1, 29], 'February 29, 2028'],
    ['05/03/127', [127, 2, 5], 'March 5, 127'],
    ['00/03/27', null, 'unknown'],
    ['31/02/2027', null, 'unknown'],
    ['29/02/2027', null, 'unknown'],
    ['31/04/2027', null, 'unknown'],
    ['12/13/2027', null, 'unknown'],
    ['-', null, 'unknown'],
    ['', null, 'unknown'],
    ['05/03', null, 'unknown'],
    ['05/03/27/1', null, 'unknown'],
    ['aa/03/27', null, 'unknown'],
  ])('reads %j', (text, expected, display) => {
    const date = parseVisaDate(text);
    if (expected === null) {
      expect(date).toBeNull();
    } else {
      // The guard lets a null result fail as a plain mismatch instead of throwing on getFullYear.
      // The added 0 checks for local midnight, which the day count relies on.
      expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        ...expected,
        0,
      ]);
    }
    expect(displayVisaDate(text, 'unknown')).toBe(display);
  });
});

describe('days left and validity', () => {
  // Calendar days, the same whatever the time of day: an expiry tomorrow is 1 day away.
  it.each<[string, string, number | null, number | null, string]>([
    ['an expiry tomorrow', dateText(1), 1, 1, 'active'],
    ['an expiry the day after tomorrow', dateText(2), 2, 2, 'active'],
    ['an expiry in 45 days', dateText(45), 45, 45, 'active'],
    ['an expiry today (valid through the day)', dateText(0), 0, 0, 'active'],
    ['an expiry yesterday', dateText(-1), -1, 0, 'expired'],
    ['an expiry last week', dateText(-7), -7, 0, 'expired'],
    ['the year 127', '05/03/127', -693000, 0, 'expired'],
    ['no date', '-', null, null, 'unknown'],
    ['an impossible date', '31/02/2028', null, null, 'unknown'],
  ])('gives %s', (_label, text, rawDays, shownDays, validity) => {
    const raw = daysUntilExpiry(text, NOW);
    // The -693000 for the year 127 is a rough figure, so an expectation below -1000 is checked for
    // lying far in the past, not for an exact count.
    if (rawDays !== null && rawDays < -1000) expect(raw).toBeLessThan(-1000);
    else expect(raw).toBe(rawDays);
    // Shown days stop at 0, so yesterday and today look alike here. Validity uses the signed count
    // instead: -1 is expired, 0 still active.
    expect(daysLeft(text, NOW)).toBe(shownDays);
    expect(visaValidity(text, NOW)).toBe(validity);
  });

  it.each([0, 9, 23])("counts the same number of days at %d o'clock", (hour) => {
    // At 23:59 the next midnight is one minute away, yet tomorrow must still count as 1, because
    // now is first cut back to the midnight that began the day.
    const at = new Date(2027, 2, 1, hour, 59);
    expect([daysUntilExpiry(dateText(1), at), daysUntilExpiry(dateText(30), at)]).toEqual([1, 30]);
  });

  it('counts a day across a clock change as one day', () => {
    // Any time zone with daylight saving moves its clocks within this span.
    const start = new Date(2027, 0, 1, 12);
    // A clock moved forward makes a span one hour short: 100 days become 2399 hours, and 2399 / 24
    // = 99.96 rounds to 100. In a time zone without such changes the division is already exact, so
    // this loop tests the rounding only where clocks move.
    for (let day = 1; day <= 365; day += 1) {
      const expiry = new Date(2027, 0, 1 + day);
      const text = `${expiry.getDate()}/${expiry.getMonth() + 1}/${expiry.getFullYear()}`;
      if (daysUntilExpiry(text, start) !== day) throw new Error(`day ${day} counted wrongly`);
    }
  });
});

describe('residence details', () => {
  // A matched expiry text is not enough: '31/02/2027' differs from '-' but must also parse. In
  // 'AB12345678CD' the trailing letters keep the unlabelled passport pattern from matching, so the
  // visa number alone gives true. The full stop after 'Student' ends the visa type, since its
  // pattern does not take that character.
  it.each<[string, string, boolean]>([
    ['a photo of a shop receipt', 'TOTAL 1,200 yen thank you', false],
    ['an empty text', '', false],
    ['a card number only', 'Visa No: AB12345678CD', true],
    ['an expiry date only', 'Expiry Date: 05/03/2027', true],
    ['an impossible date only', 'Expiry Date: 31/02/2027', false],
    ['a status of residence', 'Visa Type: Student.', true],
  ])('%s: %s', (_label, text, found) => {
    expect(hasResidenceDetails(extractVisaInsights(text))).toBe(found);
  });
});

describe('formatOcrConfidence', () => {
  // 0.005 * 100 is 0.5, which Math.round takes up to 1. NaN needs the finite check, because NaN <=
  // 0 is false and the text would otherwise read 'NaN% OCR'.
  it.each<[number, string]>([
    [0.934, '93% OCR'],
    [1, '100% OCR'],
    [0.005, '1% OCR'],
    [0, 'unknown'],
    [-0.2, 'unknown'],
    [Number.NaN, 'unknown'],
  ])('shows %d as %s', (value, expected) => {
    expect(formatOcrConfidence(value, 'OCR', 'unknown')).toBe(expected);
  });
});

describe('visaRiskLevel', () => {
  const none: VisaRiskEvidence = {
    hasCriticalRedFlag: false,
    hasAnyRedFlag: false,
    hasDangerClause: false,
    hasCautionClause: false,
  };
  // A red flag that is not critical: it lifts the level to medium and no further.
  const warningFlag = { ...none, hasAnyRedFlag: true };

  // The limits are inclusive: 30 days is critical and 31 medium, 90 medium and 91 low. Evidence
  // can raise a level but not lower it, and it counts without a readable date too: with '-' a
  // warning flag gives medium and a dangerous clause critical, which leaves unknown for the case
  // where nothing was found. The year 127 gives a large negative count, hence critical.
  it.each<[string, VisaRiskEvidence, string, string]>([
    ['45 days left, nothing found', none, dateText(45), 'medium'],
    ['20 days left', none, dateText(20), 'critical'],
    ['30 days left', none, dateText(30), 'critical'],
    ['31 days left', none, dateText(31), 'medium'],
    ['90 days left', none, dateText(90), 'medium'],
    ['91 days left', none, dateText(91), 'low'],
    ['an expiry today', none, dateText(0), 'critical'],
    ['an expiry that has passed', none, dateText(-3), 'critical'],
    ['the year 127', none, '05/03/127', 'critical'],
    ['an unreadable date, nothing found', none, '-', 'unknown'],
    ['an impossible date, nothing found', none, '31/02/2028', 'unknown'],
    ['an unreadable date with a warning flag', warningFlag, '-', 'medium'],
    ['a far date with a warning flag', warningFlag, dateText(400), 'medium'],
    ['a far date with a clause to watch', { ...none, hasCautionClause: true }, dateText(400), 'medium'],
    [
      'a far date with a critical flag',
      { ...none, hasAnyRedFlag: true, hasCriticalRedFlag: true },
      dateText(400),
      'critical',
    ],
    ['an unreadable date with a dangerous clause', { ...none, hasDangerClause: true }, '-', 'critical'],
  ])('rates %s', (_label, evidence, text, expected) => {
    expect(visaRiskLevel(evidence, text, NOW)).toBe(expected);
  });
});
