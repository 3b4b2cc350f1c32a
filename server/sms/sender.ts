/** Delivers SMS codes; a real gateway would implement this. */
export interface SmsSender {
  send(mobile: string, code: string): void;
}

export interface DevSmsOptions {
  /** Keep the latest code per mobile for GET /dev/sms/outbox. */
  outbox: boolean;
  /** Where the code line goes; the console by default. */
  print?: ((line: string) => void) | null;
}

/** The development sender: prints each code and, when asked, keeps the latest one per mobile. */
export class DevSmsSender implements SmsSender {
  private readonly kept = new Map<string, string>();
  private readonly print: ((line: string) => void) | null;

  constructor(private readonly options: DevSmsOptions) {
    this.print =
      options.print === undefined ? (line) => process.stdout.write(`${line}\n`) : options.print;
  }

  send(mobile: string, code: string): void {
    this.print?.(`[sms] ${mobile}: 您的验证码是 ${code}，5分钟内有效。`);
    if (this.options.outbox) this.kept.set(mobile, code);
  }

  latest(mobile: string): string | undefined {
    return this.options.outbox ? this.kept.get(mobile) : undefined;
  }
}
