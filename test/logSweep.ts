// The log sweep: every test file runs with the app's logger wrapped, so that each line it writes
// and each secret the app registers are collected here; after each test `checkLoggedLines` fails
// the test when a line holds a registered secret, the demo password or a token-shaped value.
// The checks are written independently of the logger's own masking, so a fault there shows here.
//
//   jest.mock('../src/log', () => require('./logSweep').sweptLogger());   // test/jest.setup.ts
//   afterEach(checkLoggedLines);                                        // test/afterEach.ts

type Logger = typeof import('../src/log');

const lines: string[] = [];
const registered = new Set<string>();

/** The demo account's password of the local services. */
const DEMO_PASSWORD = 'veltora123';

const TOKEN_SHAPES: [string, RegExp][] = [
  // a picture's file name (the local services name uploads by a random hex) is no token
  ['a long hexadecimal value (a login token)', /(^|[^0-9a-f])[0-9a-f]{32,}(?!\.(?:jpe?g|png|gif|webp|heic)\b)([^0-9a-f]|$)/i],
  ['a Bearer value', /\bBearer\s+(?!\*\*\*)[^\s"\\]{4,}/],
  ['a JSON web token', /eyJ[\w-]{8,}\.[\w-]{8,}/],
];

export function sweptLogger(): Logger {
  const actual = jest.requireActual<Logger>('../src/log');
  return {
    ...actual,
    registerSecret(value) {
      if (typeof value === 'string' && value !== '') registered.add(value);
      actual.registerSecret(value);
    },
    log(tag, value) {
      const write = console.log;
      console.log = (...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
        write.apply(console, args);
      };
      try {
        actual.log(tag, value);
      } finally {
        console.log = write;
      }
    },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Short secrets are masked by the logger only where they stand alone; the sweep looks for them there.
function holds(line: string, secret: string): boolean {
  const forms = [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)];
  if (secret.length >= 6) return forms.some((form) => line.includes(form));
  if (secret.length < 3) return false;
  return forms.some((form) => new RegExp(`(^|[^\\p{L}\\p{N}_])${escapeRegExp(form)}($|[^\\p{L}\\p{N}_])`, 'u').test(line));
}

export function leaksIn(line: string, secrets: Iterable<string>): string[] {
  const found: string[] = [];
  for (const secret of secrets) if (holds(line, secret)) found.push('a registered secret');
  if (line.includes(DEMO_PASSWORD)) found.push('the demo password');
  for (const [what, shape] of TOKEN_SHAPES) if (shape.test(line)) found.push(what);
  return found;
}

/** Fails the running test when a line it logged carries a secret; the lines are then forgotten. */
export function checkLoggedLines(): void {
  const written = lines.splice(0);
  const faults = written.flatMap((line) => leaksIn(line, [...registered, ...envSecrets()]).map((what) => `${what} in: ${line.slice(0, 300)}`));
  if (faults.length > 0) throw new Error(`A log line carries a secret:\n${faults.join('\n')}`);
}

// the service keys of the test build
function envSecrets(): string[] {
  return ['EXPO_PUBLIC_ITERNIO_API_KEY', 'EXPO_PUBLIC_STATION_TOKEN', 'EXPO_PUBLIC_GOOGLE_API_KEY']
    .map((name) => process.env[name])
    .filter((value): value is string => typeof value === 'string' && value !== '');
}
