/**
 * Opens addresses outside the app. Callers check addresses with the rules of `outgoing_links`
 * first; the launcher opens what it is given.
 */
export interface UrlLauncher {
  /** Whether some installed application handles the address (phones ask the system). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an outside application (normally the browser); false when that did not work. */
  openExternal(url: string): Promise<boolean>;
  /**
   * Opens the address the platform's default way: web pages in the in-app browser, other
   * addresses in the application that handles them; false when that did not work.
   */
  openDefault(url: string): Promise<boolean>;
  /** Opens this application's page in the system settings; false where there is none (the web). */
  openAppSettings(): Promise<boolean>;
}
