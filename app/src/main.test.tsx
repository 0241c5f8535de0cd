import { render, screen, waitFor } from '@testing-library/react-native';

import { MainRoot, main, type StartupSteps } from './main';
import { PreferenceStore } from './core/preferences/preference_store';

function steps(overrides: Partial<StartupSteps> = {}): StartupSteps & { lines: string[] } {
  const lines: string[] = [];
  return {
    loadConfiguration: async () => {
      throw new Error('The .env asset was not found');
    },
    initializeIdentity: async () => undefined,
    openPreferences: async () => PreferenceStore.inMemory(),
    log: (line) => lines.push(line),
    lines,
    ...overrides,
  };
}

// Start-up work, page transitions and the first page's animations run on the fake clock: waits move
// it, so nothing animates or loads between a test's steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('renders the first route after start-up without a .env asset', async () => {
    const s = steps();
    render(<MainRoot steps={s} />);
    expect(await screen.findByTestId('page:/', {}, { timeout: 8000 })).toBeTruthy();
    // The first page is complete once its own content (read from the store) is shown.
    expect(await screen.findByTestId('onboarding-skip')).toBeTruthy();
    expect(screen.queryByTestId('startup-failed')).toBeNull();
    expect(s.lines.filter((l) => l.startsWith('Dotenv load skipped: '))).toHaveLength(1);
  });

  it('goes on when the identity set-up fails, and logs it', async () => {
    const s = steps({
      initializeIdentity: async () => {
        throw new Error('bad pool');
      },
    });
    const started = await main(s);
    expect(started.language).toBe('id');
    expect(s.lines.some((l) => l.startsWith('Identity setup skipped: ') && l.includes('bad pool'))).toBe(
      true,
    );
  });

  it('shows a visible error when the preference store cannot be opened', async () => {
    const s = steps({
      openPreferences: async () => {
        throw new Error('storage is locked');
      },
    });
    render(<MainRoot steps={s} />);
    await waitFor(() => expect(screen.getByTestId('startup-failed')).toBeTruthy());
    expect(screen.getByText('storage is locked')).toBeTruthy();
  });

  it.each([
    [' ja ', 'ja'],
    ['en', 'en'],
    ['EN', 'id'],
    ['english', 'id'],
    [undefined, 'id'],
  ])('starts in the stored language %p as %p', async (stored, expected) => {
    const prefs = PreferenceStore.inMemory(stored === undefined ? {} : { language: stored });
    const started = await main(steps({ openPreferences: async () => prefs }));
    expect(started.language).toBe(expected);
    expect(started.localization.language).toBe(expected);
  });
});
