import { Logger } from './logger';

function capture(logger: Logger) {
  const lines: { level: string; text: string }[] = [];
  logger.sink = (level, text) => lines.push({ level, text });
  return lines;
}

describe('logger', () => {
  test('writes debug and error lines in a framed layout', () => {
    const logger = new Logger();
    const lines = capture(logger);
    logger.d('hello', { a: 1 });
    logger.e('broken');
    expect(lines.map((l) => l.level)).toEqual(['debug', 'error']);
    expect(lines[0].text).toMatch(/^┌─/);
    expect(lines[0].text).toContain('│ hello {"a":1}');
    expect(lines[0].text).toMatch(/└─$/);
  });

  test('prints nothing when disabled (release builds)', () => {
    const logger = new Logger();
    const lines = capture(logger);
    logger.enabled = false;
    logger.d('x');
    logger.e('y');
    expect(lines).toEqual([]);
  });

  test.each([
    ['a registered seed', 'seed is 00aa11bb22cc33dd', '00aa11bb22cc33dd'],
    ['a token in a request', '>>> send {"method":"getInfo","token":"tok-123"} <<<', 'tok-123'],
    ['a token object in a reply', '{"result":{"token":{"token":"tok-456"}}}', 'tok-456'],
    ['an escaped token', '{"token":"a\\"b-secret"}', 'b-secret'],
    ['a payment client secret', 'pi_3Nabc_secret_XyZ123 ready', 'pi_3Nabc_secret_XyZ123'],
    ['an ephemeral key', 'key ek_test_YWNjdF8x', 'ek_test_YWNjdF8x'],
  ])('redacts %s', (_name, message, secret) => {
    const logger = new Logger();
    const lines = capture(logger);
    logger.addSecret('00aa11bb22cc33dd');
    logger.d(message);
    expect(lines[0].text).not.toContain(secret);
    expect(lines[0].text).toContain('***');
  });

  test('redacts secrets inside logged objects and never prints bytes', () => {
    const logger = new Logger();
    const lines = capture(logger);
    logger.e('request', { method: 'addAddrs', token: 'tok-789', seed: Uint8Array.from([1, 2, 3]) });
    expect(lines[0].text).not.toContain('tok-789');
    expect(lines[0].text).toContain('"method":"addAddrs"');
    expect(lines[0].text).not.toMatch(/"seed":\s*\{/);
  });

  // The development server prints "null" for a logged text that holds a bundle address
  // with its query, taking it for a call stack it cannot read.
  test.each([
    ['web', 'http://localhost:8081/index.ts.bundle?platform=web&dev=true&lazy=true:1204:17'],
    ['native', 'http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&minify=false:1204:17'],
  ])('an error with %s bundle frames is printed with its message and frames', (_platform, frame) => {
    const logger = new Logger();
    const lines = capture(logger);
    const error = new Error('the relay went away');
    error.stack = `Error: the relay went away\n    at send (${frame})\n    at run (${frame})`;
    logger.e('sending failed', error);
    const text = lines[0].text;
    expect(text).toContain('│ sending failed Error: the relay went away');
    expect(text).toMatch(/│ +at send \(http:\/\/[^ ]+\.bundle:1204:17\)/);
    expect(text).not.toMatch(/\.bundle(\?|\/\/&)platform=/);
  });
});
