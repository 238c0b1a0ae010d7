/*
 * Checks when the worker is registered, with time, browser idleness and the opening of the store
 * all moved by hand. `world` starts the work at once and returns the controls; `started` settles
 * when that work is finished. Time stands still unless a test advances it.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { Translator } from '@i18n/translator';
import { DocumentService } from '@records/document.service';
import { StoreAccess } from '@records/store-access';
import {
  IDLE_WAIT_MS,
  QUIET_MS,
  SERVICE_WORKER_SCRIPT,
  startServiceWorker,
} from './service-worker';

function world() {
  let opened!: () => void;
  // Opening the store hangs until `storeOpens` is called; `opened` is set only when `start` runs.
  const access = { start: vi.fn(() => new Promise<void>((resolve) => (opened = resolve))) };
  const documents = { ready: vi.fn().mockResolvedValue(undefined) };
  const register = vi.fn().mockResolvedValue({});
  const idle: (() => void)[] = [];
  const view = {
    navigator: { serviceWorker: { register } },
    // Looks up the global timer at each call, so the fake clock is the one used.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    // Callbacks are queued and run only through `browserIdles`, so a quiet app and an idle browser
    // can be tested apart.
    requestIdleCallback: (fn: () => void) => idle.push(fn),
  } as unknown as Window;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: StoreAccess, useValue: access },
      { provide: DocumentService, useValue: documents },
      { provide: Translator, useValue: { instant: (key: string) => key } },
    ],
  });
  const started = startServiceWorker(TestBed.inject(EnvironmentInjector), view);
  return {
    started,
    register,
    router: TestBed.inject(Router),
    storeOpens: () => opened(),
    // The queue is emptied before its callbacks run, so one that asks for idle time again waits
    // for the next call.
    browserIdles: () => idle.splice(0).forEach((fn) => fn()),
  };
}

describe('the service worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is registered only once the store is open, the app has been quiet and the browser is idle', async () => {
    const w = world();
    // Twice the quiet time passes with the store still closed, so time alone is not enough.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(w.register).not.toHaveBeenCalled();

    w.storeOpens();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    // A screen change before the quiet time is over starts it again.
    await w.router.navigateByUrl('/next');
    // Nearly two quiet times have passed since the store opened, but since the screen change it is
    // 100 ms short of one.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    w.browserIdles();
    // Advancing by 0 lets pending promises settle, so a registration already under way would be
    // seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.register).not.toHaveBeenCalled();

    // 200 ms more makes it 100 ms past the quiet time, counted from the screen change.
    await vi.advanceTimersByTimeAsync(200);
    w.browserIdles();
    await w.started;
    expect(w.register).toHaveBeenCalledExactlyOnceWith(SERVICE_WORKER_SCRIPT);
  });

  it('is registered as well when the store cannot be opened', async () => {
    const w = world();
    // Replaced while the store is still held closed, so the failure is in place before
    // `storeOpens` lets the work go on.
    TestBed.inject(DocumentService).ready = vi.fn().mockRejectedValue(new Error('no database'));
    w.storeOpens();
    await vi.advanceTimersByTimeAsync(QUIET_MS + IDLE_WAIT_MS);
    w.browserIdles();
    await w.started;
    expect(w.register).toHaveBeenCalledOnce();
  });
});
