/*
 * Checks the text, the console channel and the data of each kind of message. Every test first
 * calls deviceLog, which replaces the console methods and gathers their calls in one list, and
 * then logs through a real Logger. The list keeps the channel in front of the arguments, so a test
 * can look at either.
 */
import { Logger } from './logger';

type Channel = 'error' | 'warn' | 'info' | 'log';

/** Every console channel into one list, as a device log flattens them: [channel, ...arguments]. */
function deviceLog(): unknown[][] {
  const lines: unknown[][] = [];
  for (const channel of ['error', 'warn', 'info', 'log', 'debug'] as const) {
    vi.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      lines.push([channel, ...args]);
    });
  }
  return lines;
}

describe('logger', () => {
  // The spies sit on the global console, so they have to be undone or they would still swallow
  // output after the test.
  afterEach(() => vi.restoreAllMocks());

  it('tells every kind of message apart in a log that flattens the channels', () => {
    const lines = deviceLog();
    const logger = new Logger();
    logger.error('The store is gone.');
    logger.warning('The picture could not be removed.');
    logger.info('Reminders registered.');
    logger.success('Report sent.');
    logger.log('Start-up done.');
    // The channel is skipped here: the text alone must tell the kinds apart, and only log() writes
    // without a prefix.
    expect(lines.map(([, text]) => text)).toEqual([
      'Error: The store is gone.',
      'Warning: The picture could not be removed.',
      'Info: Reminders registered.',
      'Success: Report sent.',
      'Start-up done.',
    ]);
  });

  it('puts failures on the channels a browser console and a crash report filter by', () => {
    const lines = deviceLog();
    const logger = new Logger();
    logger.error('a');
    logger.warning('b');
    logger.info('c');
    logger.success('d');
    // Success has no console channel of its own and shares 'info', so only its prefix sets it
    // apart.
    expect(lines.map(([channel]) => channel as Channel)).toEqual(['error', 'warn', 'info', 'info']);
  });

  // Zero, the empty text, false and null are falsy yet still count as data; the logger leaves out
  // undefined alone, so a plain truthiness test there would break these rows.
  it.each([
    ['an error, whose stack stays readable', new TypeError('x is undefined')],
    ['a record', { state: 'app.home', cards: ['12'] }],
    ['zero', 0],
    ['an empty text', ''],
    ['false', false],
    ['null', null],
  ])('hands %s to the console as it is', (_label, data) => {
    const lines = deviceLog();
    new Logger().warning('Something went wrong.', data);
    expect(lines).toHaveLength(1);
    // Three entries are the channel, the text and the data; toBe then checks that the very same
    // object was handed on, not a copy or a string.
    expect(lines[0]).toHaveLength(3);
    expect(lines[0][2]).toBe(data);
  });

  it('adds nothing after a message that comes without data', () => {
    const lines = deviceLog();
    new Logger().error('Alone.');
    expect(lines).toEqual([['error', 'Error: Alone.']]);
  });
});
