/*
 * Gives the shared `LegalPage` the key prefix and the ordered section keys of the terms of
 * service.
 */
import React from 'react';

import { LegalPage, type LegalSection } from './legal_page';

const PREFIX = 'profileSettings.termsScreen';

/**
 * Each name becomes a title and content pair: 'support' gives
 * `profileSettings.termsScreen.supportTitle` and `profileSettings.termsScreen.supportContent`.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  'acceptance',
  'serviceUsage',
  'userObligation',
  'liability',
  'aiLimitation',
  'documentHandling',
  'serviceChange',
  'support',
].map((name) => [`${PREFIX}.${name}Title`, `${PREFIX}.${name}Content`] as const);

/** The terms of service: a static page of translated texts. */
export function TermsOfServiceScreen(): React.JSX.Element {
  return <LegalPage prefix={PREFIX} sections={TERMS_SECTIONS} testID="terms-of-service-screen" />;
}
