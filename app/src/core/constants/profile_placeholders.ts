/** The portrait shown for a user without a photo. */
export const PLACEHOLDER_PORTRAIT_URL = 'https://velmora.ai/assets/profile-placeholder.png';

/** The address shown in the settings header when the user has none. */
export const PLACEHOLDER_EMAIL = 'user@velmora.ai';
