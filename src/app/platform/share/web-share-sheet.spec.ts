/*
 * Drives `WebShareSheet` through its outcomes with a made-up navigator in place of the browser's.
 * A case names the parts that navigator has, `sheetIn` builds the sheet around them, and the
 * result of `share` is checked, in most cases together with what the spies received.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { ShareUnavailable } from './share-sheet';
import { WebShareSheet } from './web-share-sheet';

const REQUEST = { message: 'Try it.', subject: 'The app', url: 'https://app.example.org/' };

interface BrowserParts {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

function sheetIn(parts: BrowserParts): WebShareSheet {
  // A part left out is missing as a key rather than stubbed, because the sheet chooses its path by
  // testing whether `share`, `canShare` and `clipboard.writeText` exist.
  const navigator = {
    ...(parts.share ? { share: parts.share } : {}),
    ...(parts.canShare ? { canShare: parts.canShare } : {}),
    ...(parts.writeText ? { clipboard: { writeText: parts.writeText } } : {}),
  };
  // Has to come before the inject below: the sheet reads `defaultView.navigator` once, while it is
  // constructed.
  TestBed.configureTestingModule({
    providers: [WebShareSheet, { provide: DOCUMENT, useValue: { defaultView: { navigator } } }],
  });
  return TestBed.inject(WebShareSheet);
}

/**
 * The sheet tells a closed sheet from a refused one by the error's `name`, which a plain Error
 * would leave as "Error".
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing in a browser', () => {
  it('hands title, text and address to the browser’s own sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    expect(await sheetIn({ share, writeText }).share(REQUEST)).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'The app',
      text: 'Try it.',
      url: 'https://app.example.org/',
    });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a sheet the user closed as cancelled, without copying anything', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const sheet = sheetIn({ share: () => Promise.reject(named('AbortError')), writeText });
    expect(await sheet.share(REQUEST)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // In the last row `share` would resolve, so 'copied' proves that a false `canShare` keeps it
  // from being called.
  it.each<[string, BrowserParts]>([
    ['has no share sheet', {}],
    ['refuses the sheet', { share: () => Promise.reject(named('NotAllowedError')) }],
    ['cannot share this data', { share: () => Promise.resolve(), canShare: () => false }],
  ])('copies text and address when the browser %s', async (_case, parts) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    expect(await sheetIn({ ...parts, writeText }).share(REQUEST)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Try it. https://app.example.org/');
  });

  it('fails with a named error when neither a sheet nor the clipboard is there', async () => {
    await expect(sheetIn({}).share(REQUEST)).rejects.toBeInstanceOf(ShareUnavailable);
  });
});
