import type { UrlLauncher } from '@/core/platform/url_launcher';

/** A launcher for tests: records every address and answers with the results it is given. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: { mode: 'external' | 'default'; url: string }[] = [];
  readonly canOpenChecks: string[] = [];
  appSettingsOpened = 0;
  /** The answer of `canOpen`, for every address or per address. */
  canOpenAnswer: boolean | ((url: string) => boolean) = true;

  constructor(
    public externalResult: boolean | Error = true,
    public defaultResult: boolean | Error = true,
    public appSettingsResult: boolean = true,
  ) {}

  /** The addresses opened, in order, whichever way. */
  get opened(): string[] {
    return this.calls.map((call) => call.url);
  }

  async canOpen(url: string): Promise<boolean> {
    this.canOpenChecks.push(url);
    return typeof this.canOpenAnswer === 'function' ? this.canOpenAnswer(url) : this.canOpenAnswer;
  }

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
