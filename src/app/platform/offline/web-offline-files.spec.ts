/*
 * Tests `WebOfflineFiles` against a replaced service worker container, `fetch` and idle callback.
 * `setUp` installs the replacements and `answers` decides what each path returns; `fetched`,
 * `read` and `warnings` then record requests, consumed bodies and logged messages. These are
 * shared between the tests, so they are emptied before each one, and the globals are put back
 * after it.
 */
import { TestBed } from '@angular/core/testing';

import { Logger } from '@core/logger';
import { WebOfflineFiles } from './web-offline-files';

/** A service worker container whose worker starts serving the page when told. */
class Workers extends EventTarget {
  controller: object | null = null;

  serve(): void {
    // Set before the event goes out, because the listener ignores a change that leaves the
    // controller null.
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

describe('files kept for use offline in a browser', () => {
  const fetched: string[] = [];
  const read: string[] = [];
  const warnings: string[] = [];
  let workers: Workers | undefined;
  let answers: Record<string, number | 'network'>;

  function setUp() {
    Object.defineProperty(window.navigator, 'serviceWorker', {
      configurable: true,
      // A getter reads `workers` at each access, so a test can set it to undefined before calling
      // `setUp`.
      get: () => workers,
    });
    // The browser is idle as soon as nothing else is due: a timer of its own, which the test
    // that fakes the timers runs out explicitly.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
      const path = String(input);
      fetched.push(path);
      // A path without an entry answers 200; 404 makes `ok` false, while "network" makes the fetch
      // itself reject.
      const answer = answers[path] ?? 200;
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return {
        ok: answer < 300,
        status: answer,
        // Reading is recorded apart from fetching, which shows whether a body was consumed or only
        // requested.
        arrayBuffer: async () => (read.push(path), new ArrayBuffer(1)),
      } as unknown as Response;
    });
    TestBed.configureTestingModule({
      providers: [
        WebOfflineFiles,
        { provide: Logger, useValue: { warning: (m: string) => warnings.push(m) } },
      ],
    });
    return TestBed.inject(WebOfflineFiles);
  }

  beforeEach(() => {
    fetched.length = 0;
    read.length = 0;
    warnings.length = 0;
    workers = new Workers();
    answers = {};
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Restoring mocks does not undo `defineProperty`; the delete works because the property was
    // made configurable.
    delete (window.navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('waits until a worker serves the page, then fetches and reads each file in turn', async () => {
    vi.useFakeTimers();
    const files = setUp();
    const kept = files.keep(['media/a.mp3', 'media/b.mp4']);
    // Every idle moment and timer there is runs out: nothing is fetched while no worker serves.
    await vi.runAllTimersAsync();
    expect(fetched).toEqual([]);
    workers!.serve();
    await vi.runAllTimersAsync();
    await kept;
    expect(fetched).toEqual(['media/a.mp3', 'media/b.mp4']);
    expect(read).toEqual(['media/a.mp3', 'media/b.mp4']);
  });

  it.each([
    ['is missing', 404],
    ['cannot be reached', 'network'],
  ] as const)('logs a file that %s and keeps the next one all the same', async (_case, answer) => {
    const files = setUp();
    // The controller is already there when `keep` starts, so it goes on without waiting for an
    // event.
    workers!.serve();
    answers = { 'media/a.mp3': answer };
    await files.keep(['media/a.mp3', 'media/b.mp4']);
    expect(fetched).toEqual(['media/a.mp3', 'media/b.mp4']);
    // The first file fails before its body is read, on either answer.
    expect(read).toEqual(['media/b.mp4']);
    expect(warnings).toEqual(['media/a.mp3 could not be kept for use offline.']);
  });

  it('does nothing where the browser has no service workers', async () => {
    workers = undefined;
    const files = setUp();
    await files.keep(['media/a.mp3']);
    expect(fetched).toEqual([]);
  });
});
