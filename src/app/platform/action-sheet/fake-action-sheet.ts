import { ActionSheet, ActionSheetRequest } from './action-sheet';

/** Answers each showing with the next queued index; with none queued it waits for `choose`. */
export class FakeActionSheet extends ActionSheet {
  readonly shown: ActionSheetRequest[] = [];
  readonly answers: number[] = [];
  private waiting: ((index: number) => void) | null = null;

  show(request: ActionSheetRequest): Promise<number> {
    this.shown.push(request);
    const next = this.answers.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** Answers the sheet that is open now. */
  choose(index: number): void {
    const answer = this.waiting;
    this.waiting = null;
    answer?.(index);
  }

  get isOpen(): boolean {
    return this.waiting !== null;
  }
}
