/*
 * Drives `AppUpdates` with hand-fed service worker events and records the toasts it asks for.
 * `world` wires the fakes and calls `start`; a test then emits on a subject and reads `offered` or
 * `reload`.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { Translator } from '@i18n/translator';
import { AppUpdates, RELOAD_PAGE } from './app-updates';

/**
 * Just the toast options these tests read.
 */
interface Offered {
  message: string;
  buttons: { role: string; handler?: () => void }[];
}

function world(isEnabled = true) {
  // A plain subject replays nothing, so events must be sent after `start` has subscribed.
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const offered: Offered[] = [];
  let dismiss!: () => void;
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      AppUpdates,
      { provide: SwUpdate, useValue: { isEnabled, versionUpdates, unrecoverable } },
      {
        provide: ToastController,
        useValue: {
          create: async (options: Offered) => {
            offered.push(options);
            return {
              present: async () => undefined,
              // The toast stays open until `dismiss` is called. Until then the service regards its
              // offer as pending and makes no other.
              onDidDismiss: () => new Promise<void>((done) => (dismiss = done)),
            };
          },
        },
      },
      { provide: Translator, useValue: { instant: (key: string) => key } },
      { provide: RELOAD_PAGE, useValue: reload },
    ],
  });
  TestBed.inject(AppUpdates).start();
  // Wrapped in a function because `dismiss` gets its value only once the toast has been shown.
  return { versionUpdates, unrecoverable, offered, reload, dismiss: () => dismiss() };
}

const READY = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
} as VersionEvent;

describe('app updates', () => {
  it('offers a new version once, and loads it when the user taps reload', async () => {
    const w = world();
    // A version that is merely detected brings no offer; only `VERSION_READY` does.
    w.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    w.versionUpdates.next(READY);
    // The second event arrives while the first toast is open and is dropped, so the list stays at
    // one.
    w.versionUpdates.next(READY);
    await vi.waitFor(() => expect(w.offered).toHaveLength(1));
    expect(w.offered[0].message).toBe('FEATURES.APP_UPDATE.READY');
    // The offer alone must not reload; that takes the button's handler.
    expect(w.reload).not.toHaveBeenCalled();
    w.offered[0].buttons.find((b) => b.role === 'reload')!.handler!();
    expect(w.reload).toHaveBeenCalledOnce();
  });

  it('offers a reload when the version in use can no longer be served', async () => {
    const w = world();
    w.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'cache gone' });
    // The optional access lets an empty list fail the expectation, which `waitFor` tries again,
    // instead of throwing a type error.
    await vi.waitFor(() => expect(w.offered[0]?.message).toBe('FEATURES.APP_UPDATE.BROKEN'));
  });

  it('listens to nothing where no service worker runs', async () => {
    const w = world(false);
    // Checks that there is no subscription at all, not just that no toast appears.
    expect(w.versionUpdates.observed).toBe(false);
    expect(w.unrecoverable.observed).toBe(false);
    w.versionUpdates.next(READY);
    expect(w.offered).toEqual([]);
  });
});
