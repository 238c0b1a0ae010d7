/*
 * Runs AppSharing against a fake share sheet whose outcome or failure each test sets beforehand,
 * then reads which notices were recorded. A share that succeeded or was cancelled stays silent, a
 * copied link is announced, and a thrown error ends in a log entry plus a notice.
 */
import { TestBed } from '@angular/core/testing';

import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { FakeShareSheet } from '@platform/share/fake-share-sheet';
import { ShareOutcome, ShareSheet, ShareUnavailable } from '@platform/share/share-sheet';
import { RecordingNotices } from '@testing/sessions-world';
import { Notices } from '@ui/notices/notices';
import { AppSharing, SHARE_COPIED, SHARE_FAILED } from './app-sharing';

function world() {
  const sheet = new FakeShareSheet();
  const notices = new RecordingNotices();
  const logger = { warning: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ShareSheet, useValue: sheet },
      { provide: Notices, useValue: notices },
      { provide: Logger, useValue: logger },
      { provide: Translator, useValue: { instant: (key: string) => key } },
    ],
  });
  // The translator fake returns keys unchanged, so notices can be compared with the exported key
  // constants.
  return { sharing: TestBed.inject(AppSharing), sheet, notices, logger };
}

describe('recommending the app', () => {
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['copied', [SHARE_COPIED]],
  ])('after a share that was %s, shows %j', async (outcome, shown) => {
    const w = world();
    w.sheet.outcome = outcome;
    await w.sharing.shareApp();
    expect(w.sheet.shared).toHaveLength(1);
    expect(w.notices.shown).toEqual(shown);
  });

  it('says so when nothing could take the link, and logs why', async () => {
    const w = world();
    w.sheet.failWith = new ShareUnavailable();
    // The call has to resolve although the sheet fails: shareApp catches the error itself, and a
    // rejection would end the test here.
    await w.sharing.shareApp();
    expect(w.notices.shown).toEqual([SHARE_FAILED]);
    expect(w.logger.warning).toHaveBeenCalledWith(
      'The app could not be shared.',
      expect.any(ShareUnavailable),
    );
  });
});
