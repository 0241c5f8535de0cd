/** Opens web addresses outside the app. */
export interface UrlLauncher {
  /** Opens the address in an outside application (normally the browser); false when that did not work. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the address the platform's default way; false when that did not work. */
  openDefault(url: string): Promise<boolean>;
  /** Opens this application's page in the system settings; false where there is none (the web). */
  openAppSettings(): Promise<boolean>;
}

/** A launcher for tests: records every address and answers with the results it is given. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: { mode: 'external' | 'default'; url: string }[] = [];
  appSettingsOpened = 0;

  constructor(
    public externalResult: boolean | Error = true,
    public defaultResult: boolean | Error = true,
    public appSettingsResult: boolean = true,
  ) {}

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened += 1;
    return this.appSettingsResult;
  }

  async openExternal(url: string): Promise<boolean> {
    this.calls.push({ mode: 'external', url });
    if (this.externalResult instanceof Error) throw this.externalResult;
    return this.externalResult;
  }

  async openDefault(url: string): Promise<boolean> {
    this.calls.push({ mode: 'default', url });
    if (this.defaultResult instanceof Error) throw this.defaultResult;
    return this.defaultResult;
  }
}
