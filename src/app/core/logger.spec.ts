import { Logger } from './logger';

describe('logger', () => {
  it.each([
    ['error', 'error', 'Error: '],
    ['info', 'info', 'Info: '],
    ['success', 'info', 'Success: '],
    ['warning', 'warn', 'Warning: '],
    ['log', 'log', ''],
  ] as const)(
    '%s writes to console.%s with the prefix "%s" and the data after it',
    (operation, channel, prefix) => {
      const spy = vi.spyOn(console, channel).mockImplementation(() => undefined);
      const logger = new Logger();
      logger[operation]('message', { state: 'app.home' });
      logger[operation]('alone');
      expect(spy.mock.calls).toEqual([
        [`${prefix}message`, { state: 'app.home' }],
        [`${prefix}alone`],
      ]);
      spy.mockRestore();
    },
  );
});
