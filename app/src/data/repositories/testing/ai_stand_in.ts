/**
 * The AI stand-in model service (dev/ai) as a child process, for repository tests of the remote
 * path: point a `LocalBackend` at it with `standIn.backendEnv`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

const standInDir = resolve(__dirname, '../../../../../dev/ai');

export class AiStandInProcess {
  private _child: ChildProcess | null = null;
  /**
   * The 18 random bytes become 24 base64url characters without padding. The key is made once per
   * instance, so the child process and backendEnv carry the same one.
   */
  private readonly _apiKey = randomBytes(18).toString('base64url');
  url = '';

  /**
   * Resolves once the child has printed its address. backendEnv must be read after that, because
   * url is empty until then.
   */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: standInDir,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'test',
        AI_STAND_IN_PORT: '0',
        AI_STAND_IN_API_KEY: this._apiKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._child = child;
    // Gathers both output streams: the address is searched in the whole text so far, and the error
    // messages quote it.
    let output = '';
    this.url = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`The AI stand-in did not start:\n${output}`)), 60_000);
      child.stdout?.on('data', (chunk) => {
        output += String(chunk);
        const match = /AI stand-in at (\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          done(match[1]);
        }
      });
      child.stderr?.on('data', (chunk) => (output += String(chunk)));
      // An exit before the address appears rejects the start at once instead of waiting out the 60
      // seconds. After a successful start the promise is already settled, so a later exit changes
      // nothing here.
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`The AI stand-in stopped (exit ${code}):\n${output}`));
      });
    });
  }

  /** The backend settings that send translation and transcription to the stand-in. */
  get backendEnv(): Record<string, string> {
    return {
      AI_BASE_URL: this.url,
      AI_API_KEY: this._apiKey,
      AI_CHAT_MODEL: 'stand-in-chat',
      AI_TRANSLATION_MODEL: 'stand-in-translation',
      AI_TRANSCRIPTION_MODEL: 'stand-in-transcription',
    };
  }

  async stop(): Promise<void> {
    const child = this._child;
    if (!child || child.exitCode !== null) return;
    // The exit listener is attached before the signal is sent, so the exit can't be missed.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
}
