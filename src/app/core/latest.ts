/**
 * For work that is started again before the last start has finished (a view loading what its
 * input names now): only the answer to the newest start may be shown, however the answers race.
 */
export class LatestRequest {
  private issued = 0;

  /** Starts a request; the check it returns stays true until a later request starts. */
  start(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }
}
