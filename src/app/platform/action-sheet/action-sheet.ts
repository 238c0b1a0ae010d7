export interface ActionSheetRequest {
  readonly title?: string;
  /** The buttons in order; the cancel button follows them. */
  readonly buttons: readonly string[];
  readonly cancel: string;
}

/**
 * The platform's action sheet. The answer is the chosen button's 1-based index among `buttons`;
 * the cancel button answers `buttons.length + 1`, and a sheet dismissed without a choice 0.
 */
export abstract class ActionSheet {
  abstract show(request: ActionSheetRequest): Promise<number>;
}
