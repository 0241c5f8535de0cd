/** The address shown in the settings header when the user has none. */
export const PLACEHOLDER_EMAIL = 'user@velmora.ai';
