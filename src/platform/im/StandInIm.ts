import type { ImResult, ImSdk } from './types';

/** In-process chat service for tests and the web build; records calls, answers scripted codes. */
export class StandInIm implements ImSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** Scripted answers per method: a code, or an Error to throw. */
  readonly script = new Map<string, number | Error>();

  private answer(method: string, args: unknown[]): ImResult {
    this.calls.push({ method, args });
    const scripted = this.script.get(method);
    if (scripted instanceof Error) throw scripted;
    return { code: scripted ?? 0 };
  }

  async logout(): Promise<ImResult> {
    return this.answer('logout', []);
  }
}
