import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionOpener } from './amplify_identity_client';

/** The redirect the in-app browser waits for: the app's own scheme, else the first address given. */
export function pickRedirectUrl(redirectUrls: string[]): string | undefined {
  return redirectUrls.find((url) => !/^https?:\/\//i.test(url)) ?? redirectUrls[0];
}

/** Phones: the hosted sign-in page in the system's in-app browser session. */
export const authSessionOpener: AuthSessionOpener | undefined = async (
  url,
  redirectUrls,
  preferPrivateSession,
) => {
  try {
    const result = await WebBrowser.openAuthSessionAsync(url, pickRedirectUrl(redirectUrls), {
      preferEphemeralSession: preferPrivateSession === true,
    });
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: 'canceled' };
  } catch (error) {
    return { type: 'error', error };
  }
};
