/** One IndexedDB object store of picture blobs, keyed by name: the desktop browser's picture folder. */
export class PictureStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'mirevalon-pictures',
    private readonly storeName = 'pictures',
  ) {}

  async get(key: string): Promise<Blob | undefined> {
    const value = await this.request('readonly', (store) => store.get(key));
    return value instanceof Blob ? value : undefined;
  }

  async put(key: string, blob: Blob): Promise<void> {
    await this.request('readwrite', (store) => store.put(blob, key));
  }

  async delete(key: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  private async request<T>(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = make(transaction.objectStore(this.storeName));
      // Resolved when the transaction commits, so a write is on disk before a reload can happen.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('The write was aborted.'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => {
        const db = request.result;
        // A removal of the device's data waits for every open connection to close.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}
