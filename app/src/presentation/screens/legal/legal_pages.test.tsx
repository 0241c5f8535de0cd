/*
 * Renders the privacy policy and the terms of service through the account harness and runs the
 * same three tests on both. The first test translates every key of a page in three languages and
 * looks the texts up on screen. The other two press the website button and read what the harness's
 * launcher and navigator recorded. Timers are fake, so `flush` is awaited after a press before the
 * recorded calls are compared.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, createLocalization } from '@/core/localization/i18n';
import {
  accountHarness,
  renderAccountScreen,
} from '@/presentation/screens/auth/testing/account_screen_test_kit';
import { OFFICIAL_INFO_URL } from './legal_page';
import { PRIVACY_SECTIONS, PrivacyPolicyScreen } from './privacy_policy_screen';
import { TERMS_SECTIONS, TermsOfServiceScreen } from './terms_of_service_screen';
import { flush } from '@/testing/test_clock';

// The factory uses `require` because jest hoists this call above the imports, where an imported
// name could not be used yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const pages = [
  ['privacy policy', PrivacyPolicyScreen, 'profileSettings.privacyScreen', PRIVACY_SECTIONS],
  ['terms of service', TermsOfServiceScreen, 'profileSettings.termsScreen', TERMS_SECTIONS],
] as const;

const OWN_KEYS = [
  'title',
  'lastUpdated',
  'commitmentTitle',
  'commitmentContent',
  'commitmentBullet1',
  'commitmentBullet2',
  'commitmentBullet3',
];
const LINK_KEYS = ['legalInfoBannerTitle', 'legalInfoBannerBody', 'legalInfoButton', 'legalInfoUrl'].map(
  (k) => `profileSettings.${k}`,
);

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(pages)('the %s page', (_name, Page, prefix, sections) => {
  it.each(['id', 'en', 'ja'] as const)('shows every text in %s from its keys', (language) => {
    const texts = createLocalization(language);
    renderAccountScreen(<Page />, accountHarness(), language);
    // Sections are pairs of keys, so `flat()` turns 8 sections into 16 keys; with 7 own and 4 link
    // keys that makes 27 texts.
    const keys = [...OWN_KEYS.map((k) => `${prefix}.${k}`), ...LINK_KEYS, ...sections.flat()];
    for (const key of keys) {
      const text = translate(texts, key);
      expect(text).not.toBe(key);
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(sections).toHaveLength(8);
  });

  it('opens the configured site, asking once more the default way when the browser did not open', async () => {
    const harness = accountHarness();
    // `false` reports that no browser opened, which leads to the second call in default mode.
    harness.launcher.externalResult = false;
    renderAccountScreen(<Page />, harness);
    fireEvent.press(screen.getByTestId('legal-open-website'));
    await flush();
    expect(harness.launcher.calls).toEqual([
      { mode: 'external', url: OFFICIAL_INFO_URL },
      { mode: 'default', url: OFFICIAL_INFO_URL },
    ]);
  });

  it('stays usable when no browser can open the site at all', async () => {
    const harness = accountHarness();
    harness.launcher.externalResult = new Error('No activity found');
    renderAccountScreen(<Page />, harness);
    fireEvent.press(screen.getByTestId('legal-open-website'));
    await flush();
    // An error, unlike `false`, is not followed by a second attempt.
    expect(harness.launcher.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
