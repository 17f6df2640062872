/** The kind of a one-click sign-in event, by its "code". */
export enum PaeType {
  envCheckPass = 'envCheckPass',
  pageLaunched = 'pageLaunched',
  tokenReturned = 'tokenReturned',
  switchSignWay = 'switchSignWay',
  errorFailed = 'errorFailed',
  unsupported = 'unsupported',
}

/** The native side sent a map whose "data" is not a text. */
export class PnaEventError extends Error {
  constructor(readonly raw: unknown) {
    super('One-click event "data" is not a text');
    this.name = 'PnaEventError';
  }
}

const byCode: Record<string, PaeType> = {
  '1': PaeType.envCheckPass,
  '2': PaeType.pageLaunched,
  '3': PaeType.tokenReturned,
  '4': PaeType.switchSignWay,
};

const isMap = (raw: unknown): raw is Record<string, unknown> =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw);

/** One event of the one-click sign-in module. */
export class PnaEvent {
  constructor(
    readonly type: PaeType,
    readonly data: string | null = null,
  ) {}

  /** A map {"code", "data"} is an event; anything else means the service is not there. */
  static fromRaw(raw: unknown): PnaEvent {
    if (!isMap(raw)) return new PnaEvent(PaeType.unsupported);
    const data = raw.data;
    if (data !== undefined && data !== null && typeof data !== 'string') throw new PnaEventError(raw);
    // Codes are texts: a number 1 is not "1".
    const code = raw.code;
    const type = (typeof code === 'string' && Object.hasOwn(byCode, code) ? byCode[code] : undefined) ?? PaeType.errorFailed;
    return new PnaEvent(type, data ?? null);
  }

  toString(): string {
    return `PnaEvent: {type: PaeType.${this.type}, data: ${this.data ?? 'null'}}`;
  }
}
