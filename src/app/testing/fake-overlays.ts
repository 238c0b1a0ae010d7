import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
} from '@ionic/angular';

export type OverlayKind = 'sheet' | 'dialog';

interface Dismissal {
  readonly data?: unknown;
  readonly role?: string;
}

/** One overlay as Ionic would show it; closing it answers `onDidDismiss` as Ionic does. */
export class FakeOverlay {
  private close!: (result: Dismissal) => void;
  private readonly closed = new Promise<Dismissal>((resolve) => (this.close = resolve));
  isOpen = false;

  constructor(
    private readonly owner: FakeOverlays,
    readonly kind: OverlayKind,
    readonly options: ActionSheetOptions | AlertOptions,
  ) {}

  get header(): string | undefined {
    return this.options.header;
  }

  get buttons(): (ActionSheetButton | AlertButton)[] {
    return (this.options.buttons ?? []) as (ActionSheetButton | AlertButton)[];
  }

  get labels(): string[] {
    return this.buttons.map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  async present(): Promise<void> {
    this.isOpen = true;
    this.owner.opened(this);
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.closed as Promise<{ data?: T; role?: string }>;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.close({ data, role });
    return true;
  }

  /** A tap on a button: a sheet hands on the button's data, a dialog its form values. */
  press(label: string): void {
    const button = this.buttons.find((b) => typeof b !== 'string' && b.text === label) as
      ActionSheetButton | AlertButton | undefined;
    if (!button) throw new Error(`No button "${label}" in ${this.labels.join(', ')}`);
    const data = this.kind === 'sheet' ? (button as ActionSheetButton).data : { values: undefined };
    void this.dismiss(data, button.role);
  }

  /** A tap beside the overlay, or the hardware back button: Ionic's "backdrop" dismissal. */
  tapBeside(): void {
    void this.dismiss(undefined, 'backdrop');
  }
}

/**
 * Stands in for Ionic's ActionSheetController and AlertController at once, so a test sees which
 * form a prompt took and answers it the way a user would.
 */
export class FakeOverlays {
  readonly shown: FakeOverlay[] = [];
  private waiting: ((overlay: FakeOverlay) => void)[] = [];

  readonly sheets = { create: async (o: ActionSheetOptions) => new FakeOverlay(this, 'sheet', o) };
  readonly alerts = { create: async (o: AlertOptions) => new FakeOverlay(this, 'dialog', o) };

  opened(overlay: FakeOverlay): void {
    this.shown.push(overlay);
    for (const resolve of this.waiting.splice(0)) resolve(overlay);
  }

  /** The overlay open now, or the next one to open. */
  next(): Promise<FakeOverlay> {
    const open = this.shown.find((o) => o.isOpen);
    if (open) return Promise.resolve(open);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
