const MASK = '***';

// Keys whose values are credentials wherever they show up in logged JSON or objects.
const SECRET_KEYS = [
  'token',
  'seed',
  'paymentIntent',
  'ephemeralKey',
  'client_secret',
  'clientSecret',
  'password',
];
const SECRET_KEY_PATTERN = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
// Stripe-style client secrets and ephemeral keys in free text.
const SECRET_TEXT_PATTERN =
  /\b(?:[a-z]{2,4}_[A-Za-z0-9]+_secret_[A-Za-z0-9]+|ek_(?:test|live)_[A-Za-z0-9]+)\b/g;

// The development server takes any logged text that holds a bundle address with its query
// ("index.ts.bundle?platform=web…") for a call stack, and prints "null" in its place when it
// cannot parse it as one. The address without its query still names the frame.
const BUNDLE_QUERY_PATTERN = /(\.bundle)(?:\?|\/\/&)platform=[^\s:)]*/g;

export type LogSink = (level: 'debug' | 'error', text: string) => void;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (value instanceof Error)
    return `${value.name}: ${value.message}${value.stack ? '\n' + value.stack : ''}`;
  try {
    return (
      JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? `<${v.length} bytes>` : v)) ??
      String(value)
    );
  } catch {
    return String(value);
  }
}

export class Logger {
  private readonly secrets = new Set<string>();
  enabled: boolean = typeof __DEV__ === 'undefined' ? true : __DEV__;
  sink: LogSink = (level, text) => (level === 'error' ? console.error(text) : console.log(text));

  /** Exact values (the seed) that must never be printed, whatever shape carries them. */
  addSecret(secret: string): void {
    if (secret.length >= 6) this.secrets.add(secret);
  }

  redact(text: string): string {
    let out = text.replace(SECRET_KEY_PATTERN, `$1"${MASK}"`).replace(SECRET_TEXT_PATTERN, MASK);
    for (const s of this.secrets) out = out.split(s).join(MASK);
    return out;
  }

  d(...parts: unknown[]): void {
    this.write('debug', parts);
  }

  e(...parts: unknown[]): void {
    this.write('error', parts);
  }

  private write(level: 'debug' | 'error', parts: unknown[]): void {
    if (!this.enabled) return;
    const body = this.redact(parts.map(describe).join(' ')).replace(BUNDLE_QUERY_PATTERN, '$1');
    const mark = level === 'error' ? '⛔' : '💬';
    const lines = body.split('\n').map((l) => `│ ${l}`);
    this.sink(level, [`┌─ ${mark} ${level} ${new Date().toISOString()}`, ...lines, '└─'].join('\n'));
  }
}

export const logger = new Logger();
