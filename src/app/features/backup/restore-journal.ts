import { Injectable, inject } from '@angular/core';

import { Logger } from '@core/logger';
import { PictureFiles } from '@platform/files/picture-files';
import { KeyValueStore } from '@platform/preferences/key-value-store';
import { DocumentService } from '@records/document.service';
import { StoreAccess } from '@records/store-access';

/** The pictures a restore under way may leave behind; kept apart from the store it writes. */
export const RESTORE_JOURNAL_KEY = 'mrv_restore_journal';

interface Journal {
  /** Addresses of pictures that stay only if a session names them once the restore is over. */
  readonly pictures: readonly string[];
}

/**
 * What a restore may leave behind if it is cut off (the tab closed, the browser or the device
 * shut down): the pictures it writes before its records, and those its records no longer name.
 * They are noted here before the first picture is written. Whichever way the restore ends, and
 * at the next start if it never ended, each of them is kept if a session names it and removed
 * otherwise. The records are written in one batch, so they name either all the old pictures or
 * all the new ones, and no picture is left that no record names.
 */
@Injectable({ providedIn: 'root' })
export class RestoreJournal {
  private readonly store = inject(KeyValueStore);
  private readonly pictures = inject(PictureFiles);
  private readonly documents = inject(DocumentService);
  private readonly access = inject(StoreAccess);
  private readonly logger = inject(Logger);

  /** Notes pictures a restore is about to write or to leave unnamed; before it writes any. */
  async begin(pictures: readonly string[]): Promise<void> {
    await this.settle();
    await this.store.set(RESTORE_JOURNAL_KEY, JSON.stringify({ pictures } satisfies Journal));
  }

  /**
   * Keeps each noted picture a session names and removes the others; the note goes once all of
   * them are settled. A picture that could not be removed stays noted for the next time.
   */
  async settle(): Promise<void> {
    const journal = await this.read();
    if (!journal) return;
    const named = new Set<string>();
    for (const session of (await this.documents.all('session')).docs) {
      const uri = (session['picture'] as { uri?: unknown } | undefined)?.uri;
      if (typeof uri === 'string') named.add(uri);
    }
    const left: string[] = [];
    for (const uri of journal.pictures) {
      if (named.has(uri)) continue;
      await this.pictures.remove(uri).catch((error: unknown) => {
        this.logger.warning(`The picture ${uri} no session names could not be removed.`, error);
        left.push(uri);
      });
    }
    if (left.length > 0)
      await this.store.set(RESTORE_JOURNAL_KEY, JSON.stringify({ pictures: left }));
    else await this.store.remove(RESTORE_JOURNAL_KEY);
  }

  /**
   * At start-up: clears what a restore cut off in an earlier run left behind. Waits until no other
   * window can be in the middle of a restore of its own, whose new pictures no record names yet.
   */
  async recover(): Promise<void> {
    if ((await this.store.get(RESTORE_JOURNAL_KEY)) === null) return;
    await this.access.heldAlone();
    this.logger.info('A restore was cut off; clearing what it left behind.');
    await this.settle();
  }

  private async read(): Promise<Journal | null> {
    const text = await this.store.get(RESTORE_JOURNAL_KEY);
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<Journal>;
      if (Array.isArray(parsed.pictures) && parsed.pictures.every((p) => typeof p === 'string'))
        return { pictures: parsed.pictures };
    } catch {
      // Handled below as any other unreadable note.
    }
    // Nothing in it can be trusted to name pictures to remove: it goes, the pictures stay.
    this.logger.warning('The note of a restore is damaged; it is dropped.');
    await this.store.remove(RESTORE_JOURNAL_KEY);
    return null;
  }
}
