/**
 * Runs work one after another: each piece starts once every piece asked for before it has
 * settled. Every caller learns the outcome of its own piece; a failure does not stop the line.
 */
export class SerialLine {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    // The failure reaches its caller through `result`; the line only waits for it to settle.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
