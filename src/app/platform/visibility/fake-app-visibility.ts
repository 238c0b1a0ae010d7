import { AppVisibility } from './app-visibility';

/** The app goes to the background and comes back when a test says so. */
export class FakeAppVisibility extends AppVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener(false);
  }

  show(): void {
    for (const listener of [...this.listeners]) listener(true);
  }
}
