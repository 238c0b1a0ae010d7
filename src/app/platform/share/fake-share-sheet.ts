import { ShareRequest, ShareSheet } from './share-sheet';

/** Records every share; `failWith` makes the next ones fail as a cancelled sheet would. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareRequest[] = [];
  failWith: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.failWith) throw this.failWith;
  }
}
