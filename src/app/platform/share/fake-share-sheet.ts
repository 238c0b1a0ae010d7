import { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet';

/** Records every share; `failWith` makes the next ones fail, `outcome` says what they became. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareRequest[] = [];
  failWith: Error | null = null;
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
