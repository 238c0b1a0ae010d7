/** Whether the app is in front of the person: the app in the foreground, the tab shown. */
export abstract class AppVisibility {
  /** Calls `listener` with false when the app goes to the background, true when it is back. */
  abstract onChange(listener: (visible: boolean) => void): () => void;
}
