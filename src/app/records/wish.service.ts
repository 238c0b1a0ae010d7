import { Injectable, inject } from '@angular/core';

import { DocumentService } from './document.service';
import { copyOf } from './merge';
import { Frozen, RecordBase } from './record';
import { RecordCell } from './record-cell';

export interface WishRecord extends RecordBase {
  /** When the wish was declared: ISO 8601 in UTC with milliseconds. */
  date: string;
  title: string;
  description: string;
  [field: string]: unknown;
}

export type NewWish = Pick<WishRecord, 'date' | 'title' | 'description'> & Partial<RecordBase>;

const WISH = 'wish';

/**
 * The wishes, which belong to no user. One list is kept in memory once loaded; callers read it as
 * a frozen snapshot (or watch `list`), which is replaced at every addition and removal.
 */
@Injectable({ providedIn: 'root' })
export class WishService {
  private readonly documents = inject(DocumentService);
  private readonly wishes: WishRecord[] = [];
  private readonly cell = new RecordCell<WishRecord[]>();
  private loaded = false;
  private loading: Promise<Frozen<WishRecord[]>> | null = null;

  /** The list as last loaded or changed, for screens to watch; null until loaded. */
  readonly list = this.cell.value;

  /** A new wish declared now, not stored yet; a given field wins. */
  create(fields: { title: string; description: string } & Partial<NewWish>): NewWish {
    return { date: new Date().toISOString(), ...fields };
  }

  /** Stores the wish and appends the stored record to the list; the caller gets a copy of its own. */
  async add(wish: NewWish): Promise<WishRecord> {
    const stored = await this.documents.create<WishRecord>(WISH, { ...wish });
    this.wishes.push(copyOf(stored));
    this.cell.publish(this.wishes);
    return stored;
  }

  /** The list, read from the store on first need; callers arriving during that read share it. */
  getAll(): Promise<Frozen<WishRecord[]>> {
    const held = this.cell.current();
    if (this.loaded && held) return Promise.resolve(held);
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  /** The stored wish, read afresh. */
  get(id: string): Promise<WishRecord> {
    return this.documents.get<WishRecord>(id);
  }

  /** Deletes the wish; the list loses it once the store has. */
  async remove(wish: Frozen<WishRecord>): Promise<void> {
    await this.documents.destroy(wish);
    const index = this.wishes.findIndex((w) => w._id === wish._id);
    if (index >= 0) this.wishes.splice(index, 1);
    this.cell.publish(this.wishes);
  }

  private async load(): Promise<Frozen<WishRecord[]>> {
    const { docs } = await this.documents.all<WishRecord>(WISH);
    // Wishes added while the read ran are already in the list; they stay after the stored ones.
    const added = this.wishes.splice(0);
    const stored = new Set(docs.map((d) => d._id));
    this.wishes.push(...docs, ...added.filter((w) => !stored.has(w._id)));
    this.loaded = true;
    return this.cell.publish(this.wishes) as Frozen<WishRecord[]>;
  }
}
