/** One text for users in the three languages of the app. */
export interface Wording {
  id: string;
  en: string;
  ja: string;
}
