/*
 * Gives the shared `LegalPage` the key prefix and the ordered section keys of the privacy policy.
 */
import React from 'react';

import { LegalPage, type LegalSection } from './legal_page';

const PREFIX = 'profileSettings.privacyScreen';

/**
 * Each name becomes a title and content pair: 'rights' gives
 * `profileSettings.privacyScreen.rightsTitle` and `profileSettings.privacyScreen.rightsContent`.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  'infoCollected',
  'infoUsage',
  'dataSecurity',
  'rights',
  'retention',
  'sharing',
  'crossBorder',
  'contact',
].map((name) => [`${PREFIX}.${name}Title`, `${PREFIX}.${name}Content`] as const);

/** The privacy policy: a static page of translated texts. */
export function PrivacyPolicyScreen(): React.JSX.Element {
  return <LegalPage prefix={PREFIX} sections={PRIVACY_SECTIONS} testID="privacy-policy-screen" />;
}
