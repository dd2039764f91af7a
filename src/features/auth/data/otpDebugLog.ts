// Diagnostics of the phone sign-in, for the debug console only. Every entry
// begins with "OTP "; values that must never be written (verification ids,
// codes, resend tokens) are masked wherever they would appear in the text.

export type OtpLogSink = (line: string) => void;

const MASK = '[redacted]';
const MIN_SECRET_LENGTH = 4;

export class OtpDebugLog {
  constructor(private readonly sink: OtpLogSink = (line) => console.debug(line)) {}

  /** Writes `line` with every occurrence of a secret masked. */
  write(line: string, secrets: ReadonlyArray<string | number | null | undefined> = []): void {
    let text = line.startsWith('OTP ') ? line : `OTP ${line}`;
    const values = secrets
      .map((s) => (s === null || s === undefined ? '' : String(s)))
      // Shorter values carry nothing worth hiding and would mangle the line.
      .filter((s) => s.length >= MIN_SECRET_LENGTH)
      // Longest first, so a secret that contains another is masked whole.
      .sort((a, b) => b.length - a.length);
    for (const secret of values) text = text.split(secret).join(MASK);
    try {
      this.sink(text);
    } catch {
      // A console that refuses output must not break the sign-in.
    }
  }
}

/** "error + line break + stack trace" of a caught value. */
export function describeWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${String(error)}\n${stack}`;
}
