import type { AuthSessionOpener } from './amplify_identity_client';

/** In a browser the page itself navigates to the hosted sign-in page; no in-app browser is used. */
export const authSessionOpener: AuthSessionOpener | undefined = undefined;
