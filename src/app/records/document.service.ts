import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { DOCUMENT_DATABASE, DOCUMENT_DATABASE_OPENER } from './document-database';
import { AnyRecord, Query, QueryResult, RecordBase } from './record';
import { StoreAccess } from './store-access';
import { WriteQueue } from './write-queue';

/**
 * PouchDB 9 returns at most 25 documents from a query without a limit; a query that means "all"
 * says so with this.
 */
export const ALL_RECORDS = 2 ** 31 - 1;

const INDEXES = [
  { name: 'doctype', fields: ['type'] },
  { name: 'usersessions', fields: ['type', 'user'] },
] as const;

/** Generates record identifiers; a seam so tests can fix them. */
export function newUuid(): string {
  return crypto.randomUUID();
}

/** One change of `writeAll`: a whole record to store (its `_rev` is not looked at), or one to remove. */
export type StoreChange = { readonly put: object } | { readonly remove: string };

/** Some of the records of `writeAll` could not be written; the store was put back as it was. */
export class StoreChangeRefusedError extends Error {
  override readonly name = 'StoreChangeRefusedError';
  constructor(readonly reason: unknown) {
    super('The records could not all be written; none of them was kept.');
  }
}

/** The store's latest revision of a record, and the record unless that revision removed it. */
interface Version {
  readonly rev: string;
  readonly doc: Writable | null;
}

type Writable = Record<string, unknown> & {
  _id?: string;
  _rev?: string;
  type?: string;
  createTime?: string;
};

/**
 * The only way to the document database. Gives records their type, identifier and creation time,
 * writes and reads them back, and answers queries through the two indexes.
 */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  private given = inject(DOCUMENT_DATABASE, { optional: true });
  private readonly opener = inject(DOCUMENT_DATABASE_OPENER, { optional: true });
  /** The database in use, opened on first use: nothing is loaded or opened before a record is. */
  private db: Promise<PouchDB.Database> | null = null;
  private readonly logger = inject(Logger);
  private readonly access = inject(StoreAccess);
  private readonly queue = new WriteQueue();
  private indexes: Promise<void> | null = null;
  /** The indexes in a list's own order, each made the first time its list is asked for. */
  private readonly ordered = new Map<string, Promise<void>>();

  /**
   * Stores a new record built from the given fields, with its type, a fresh identifier and
   * createTime; the caller's object is left as it was and the stored record comes back.
   */
  async create<T extends RecordBase = AnyRecord>(type: string, input: object): Promise<T> {
    const { _rev: _ignored, ...fields } = input as Writable;
    const record: Writable = {
      ...fields,
      type: fields.type ?? type,
      _id: `${type}_${newUuid()}`,
      createTime: new Date().toISOString(),
    };
    await this.access.assertWritable();
    await this.withDatabase((db) => db.put(record as PouchDB.Core.PutDocument<object>));
    return this.get<T>(record._id as string);
  }

  /** Opens the database now rather than with the first record asked for. */
  async ready(): Promise<void> {
    await this.database();
  }

  get<T extends RecordBase = AnyRecord>(id: string): Promise<T> {
    return this.withDatabase((db) => db.get(id) as Promise<T>);
  }

  /**
   * Writes a record that carries its `_id` and current `_rev`, then reads it back. `owner` is the
   * in-memory object the record belongs to (by default the record itself): overlapping writes of
   * one owner follow each other's revisions, a stale copy of anyone else's is a conflict.
   */
  async update<T extends RecordBase = AnyRecord>(input: object, owner: object = input): Promise<T> {
    const record = input as Writable;
    const id = requireId(record);
    await this.access.assertWritable();
    await this.queue.run(
      id,
      () => record._rev,
      (rev) =>
        this.withDatabase((db) =>
          db.put({ ...record, _id: id, _rev: rev } as PouchDB.Core.PutDocument<object>),
        ),
      owner,
    );
    return this.get<T>(id);
  }

  save<T extends RecordBase = AnyRecord>(
    record: object,
    type: string,
    owner: object = record,
  ): Promise<T> {
    return (record as Writable)._id === undefined
      ? this.create<T>(type, record)
      : this.update<T>(record, owner);
  }

  async destroy(input: object): Promise<PouchDB.Core.Response> {
    const record = input as Writable;
    const id = requireId(record);
    await this.access.assertWritable();
    return this.queue.run(
      id,
      () => record._rev,
      (rev) => this.withDatabase((db) => db.remove({ _id: id, _rev: rev ?? '' })),
      record,
    );
  }

  /**
   * Stores and removes many records as one change: either all of it is kept, or the store is put
   * back as it was. Each record is written over the store's current revision of it, whatever
   * revision it carries, so a record from elsewhere (a backup) replaces the one here. The
   * database writes the batch in one go (in IndexedDB one transaction); a record it refuses, or a
   * batch that fails, has every record that did change written back to what it was before.
   */
  async writeAll(changes: readonly StoreChange[]): Promise<void> {
    await this.access.assertWritable();
    const ids = changes.map((change) =>
      'put' in change ? requireId(change.put as Writable) : change.remove,
    );
    if (new Set(ids).size !== ids.length) throw new Error('A record is named twice in one change.');
    const before = await this.versions(ids);
    const docs = changes.flatMap((change, i) => {
      const current = before.get(ids[i]);
      if ('remove' in change) {
        return current?.doc ? [{ _id: ids[i], _rev: current.rev, _deleted: true }] : [];
      }
      const { _rev: _ignored, ...fields } = change.put as Writable;
      return [current ? { ...fields, _rev: current.rev } : fields];
    });
    try {
      const results = await this.withDatabase((db) =>
        db.bulkDocs(docs as PouchDB.Core.PutDocument<object>[]),
      );
      const refused = results.find((result) => 'error' in result && result.error);
      if (refused) throw refused;
    } catch (error) {
      await this.putBack(before).catch((rollback: unknown) =>
        this.logger.error('A change that failed could not be undone completely.', rollback),
      );
      throw new StoreChangeRefusedError(error);
    }
  }

  /** Writes back every record whose revision is no longer the one it had. */
  private async putBack(before: ReadonlyMap<string, Version | null>): Promise<void> {
    const now = await this.versions([...before.keys()]);
    const undo: object[] = [];
    for (const [id, old] of before) {
      const current = now.get(id) ?? null;
      if (current?.rev === old?.rev) continue;
      if (old?.doc) undo.push(current ? { ...old.doc, _rev: current.rev } : stripRev(old.doc));
      else if (current?.doc) undo.push({ _id: id, _rev: current.rev, _deleted: true });
    }
    if (undo.length === 0) return;
    const results = await this.withDatabase((db) =>
      db.bulkDocs(undo as PouchDB.Core.PutDocument<object>[]),
    );
    const refused = results.find((result) => 'error' in result && result.error);
    if (refused) throw refused;
  }

  private async versions(ids: readonly string[]): Promise<Map<string, Version | null>> {
    const found = new Map<string, Version | null>();
    if (ids.length === 0) return found;
    const { rows } = await this.withDatabase((db) =>
      db.allDocs({ keys: [...ids], include_docs: true }),
    );
    for (const row of rows as {
      key: string;
      value?: { rev: string; deleted?: boolean };
      doc?: Writable | null;
    }[]) {
      found.set(
        row.key,
        row.value
          ? { rev: row.value.rev, doc: row.value.deleted ? null : (row.doc ?? null) }
          : null,
      );
    }
    return found;
  }

  /** Every record of a type, narrowed by further field values (a `type` among them wins). */
  all<T extends RecordBase = AnyRecord>(
    type: string,
    fields: Record<string, unknown> = {},
  ): Promise<QueryResult<T>> {
    const selector = { type, ...fields } as Query['selector'];
    return this.find<T>({ selector, limit: ALL_RECORDS });
  }

  async find<T extends RecordBase = AnyRecord>(query: Query): Promise<QueryResult<T>> {
    await this.ensureIndexes();
    const request: PouchDB.Find.FindRequest<object> = {
      selector: query.selector as PouchDB.Find.Selector,
      limit: query.limit ?? ALL_RECORDS,
    };
    const result = await this.withDatabase((db) => db.find(request));
    return { docs: result.docs as unknown as T[] };
  }

  /**
   * The newest records of one type whose fields equal the given values, newest `createTime`
   * first (equal times by descending `_id`), at most `limit` of them. Read through an index in
   * that order, so only the records returned are read, however many there are. The index is
   * made on the first call, not with the others: bringing it up to date is paid by the list that
   * uses it, never by another query.
   */
  async newest<T extends RecordBase = AnyRecord>(
    type: string,
    fields: Readonly<Record<string, string | number | boolean>>,
    limit: number,
  ): Promise<T[]> {
    const names = Object.keys(fields).sort();
    const indexFields = ['type', ...names, 'createTime'];
    await this.ensureOrderedIndex(indexFields);
    const result = await this.withDatabase((db) =>
      db.find({
        selector: { type, ...fields, createTime: { $gt: null } } as PouchDB.Find.Selector,
        sort: indexFields.map((field) => ({ [field]: 'desc' as const })),
        limit,
      }),
    );
    return result.docs as unknown as T[];
  }

  /**
   * Every record of one type, read in one pass over the identifiers that start with it (every
   * identifier does, see `create`), in no order of interest. No index is involved, so nothing has
   * to be brought up to date first.
   */
  async allOfType<T extends RecordBase = AnyRecord>(type: string): Promise<T[]> {
    const prefix = `${type}_`;
    const { rows } = await this.withDatabase((db) =>
      db.allDocs({ startkey: prefix, endkey: `${prefix}\uffff`, include_docs: true }),
    );
    const records: T[] = [];
    for (const row of rows) {
      const doc = (row as { doc?: Writable }).doc;
      if (doc?.type === type) records.push(doc as unknown as T);
    }
    return records;
  }

  /** Runs a query restricted to one type; the caller's query object is left as it was. */
  findByType<T extends RecordBase = AnyRecord>(
    type: string,
    query: Query,
  ): Promise<QueryResult<T>> {
    if (typeof query !== 'object' || query === null) throw new Error('No query is defined');
    return this.find<T>({ ...query, selector: { ...query.selector, type } });
  }

  private ensureOrderedIndex(fields: readonly string[]): Promise<void> {
    const name = `newest-${fields.join('-')}`;
    let made = this.ordered.get(name);
    if (!made) {
      made = this.withDatabase((db) =>
        db.createIndex({ index: { name, fields: [...fields] } }),
      ).then(
        () => undefined,
        (error: unknown) => {
          this.ordered.delete(name);
          throw error;
        },
      );
      this.ordered.set(name, made);
    }
    return made;
  }

  private ensureIndexes(): Promise<void> {
    this.indexes ??= Promise.all(
      INDEXES.map((index) =>
        this.withDatabase((db) =>
          db.createIndex({ index: { name: index.name, fields: [...index.fields] } }),
        ),
      ),
    ).then(
      () => undefined,
      (error: unknown) => {
        // The next query asks again rather than failing forever.
        this.indexes = null;
        throw error;
      },
    );
    return this.indexes;
  }

  /**
   * The database, opened the first time one is needed. A database handed in is used only until it
   * fails; a failed opening is tried again by the next operation.
   */
  private database(): Promise<PouchDB.Database> {
    if (!this.db) {
      const given = this.given;
      this.given = null;
      const opening = given ? Promise.resolve(given) : this.open();
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  private async open(): Promise<PouchDB.Database> {
    if (!this.opener) throw new Error('No document database is provided.');
    return this.opener();
  }

  /**
   * Runs one operation on the database, once this window may read it (see StoreAccess). The
   * browser can close the database under the app (a transaction that failed, a version change
   * from another tab, storage pressure); the closed handle would then refuse everything until a
   * reload. So an operation that fails for any reason but an answer about the record itself is
   * tried once more on a freshly opened database, and what that second try says stands.
   */
  private async withDatabase<R>(operation: (db: PouchDB.Database) => Promise<R>): Promise<R> {
    const current = this.database();
    const waiting = this.access.whenReadable();
    const db = waiting ? (await Promise.all([current, waiting]))[0] : await current;
    try {
      return await operation(db);
    } catch (error) {
      if (!this.opener || isAnswerAboutRecord(error)) throw error;
      this.logger.warning('The database failed; opening it again.', error);
      if (this.db === current) {
        this.db = null;
        this.indexes = null;
        this.ordered.clear();
        db.close().catch(ignoreButLog(this.logger, 'The failed database could not be closed.'));
      }
      return operation(await this.database());
    }
  }
}

/** Not found, conflict, bad request: the store works and has answered. */
function isAnswerAboutRecord(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 400 || status === 404 || status === 409 || status === 412;
}

function stripRev(record: Writable): Writable {
  const { _rev: _ignored, ...fields } = record;
  return fields;
}

function requireId(record: Writable): string {
  if (typeof record._id !== 'string') throw new Error('The record has no identifier.');
  return record._id;
}
