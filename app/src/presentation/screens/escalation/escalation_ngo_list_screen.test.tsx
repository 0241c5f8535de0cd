/*
 * Renders the partner list with the shared harness and checks the search and the result handed
 * back on a tap. The entries are the built-in ones with their Indonesian texts, so the
 * expectations depend on both the list and the translations.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush } from '@/testing/test_clock';
import { EscalationNGOListScreen } from './escalation_ngo_list_screen';
import { escalationHarness, renderEscalationScreen } from './testing/escalation_test_kit';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives the ids in the order shown, and an empty array when no card is there, which the search
 * without a match relies on.
 */
const cards = () => screen.queryAllByTestId(/^ngo-card-/).map((card) => card.props.testID as string);
const all = ['ngo-card-ngo_001', 'ngo-card-ngo_002', 'ngo-card-ngo_003'];

describe('EscalationNGOListScreen', () => {
  it('filters by name or focus in any case, and says when nothing matches', async () => {
    renderEscalationScreen(<EscalationNGOListScreen />, escalationHarness());
    await flush();
    expect(screen.getByText('Pilih Organisasi Mitra')).toBeTruthy();
    expect(cards()).toEqual(all);
    // 'hak' finds the first two organisations by their focus, since their names don't contain it.
    // A single space isn't trimmed and matches because each name holds one.
    const searches: [string, string[]][] = [
      ['hak', all],
      ['MIGRANT', ['ngo-card-ngo_001']],
      ['perempuan', ['ngo-card-ngo_002']],
      [' ', all],
      ['kedutaan', []],
      ['', all],
    ];
    // One rendered screen takes all the searches in turn, so the last, empty one also shows that
    // the full list returns after a search without matches.
    for (const [search, expected] of searches) {
      fireEvent.changeText(screen.getByTestId('ngo-search'), search);
      await flush();
      // The search text is part of the compared pair, so that a failure names the search that
      // broke.
      expect([search, cards()]).toEqual([search, expected]);
      expect(screen.queryByText('Organisasi tidak ditemukan') !== null).toBe(expected.length === 0);
    }
  });

  it('closes with the tapped organisation', async () => {
    const harness = escalationHarness();
    renderEscalationScreen(<EscalationNGOListScreen />, harness);
    await flush();
    expect(screen.getByText('Komisi Nasional Hak Asasi Manusia')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ngo-card-ngo_003'));
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pop',
        result: expect.objectContaining({ id: 'ngo_003', name: 'Komnas HAM', focus: 'Hak Asasi Manusia' }),
      },
    ]);
  });
});
