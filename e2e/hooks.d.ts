// The app's test hooks, as far as the browser tests use them.
interface MrvTestHooks {
  documents: {
    create(type: string, record: object): Promise<{ _id: string } & Record<string, unknown>>;
    get(id: string): Promise<{ _id: string } & Record<string, unknown>>;
    update(record: object): Promise<{ _id: string; _rev: string } & Record<string, unknown>>;
    all(
      type: string,
      fields?: Record<string, unknown>,
    ): Promise<{ docs: ({ _id: string; _rev: string } & Record<string, unknown>)[] }>;
  };
  app: {
    getConfig(): Promise<Readonly<Record<string, unknown>> | null>;
    /** Changes a copy of the application record and stores it. */
    update(change: (record: Record<string, unknown>) => void): Promise<Record<string, unknown>>;
    getConfigFromStorage(): Promise<Record<string, unknown>>;
  };
  users: {
    create(fields: object): Promise<HookUser>;
    setActiveUser(user: HookUser): Promise<void>;
    /** The active user's frozen snapshot. */
    getActiveUser(): Promise<Readonly<HookUser>>;
    /** Changes a copy of the active user and stores it. */
    update(change: (user: HookUser) => void): Promise<Readonly<HookUser>>;
  };
  sessions: {
    create(fields: object, user: HookUser): object;
    save(session: object): Promise<{ _id: string } & Record<string, unknown>>;
  };
  navigator: {
    go(state: string, params?: Record<string, string>): Promise<boolean>;
    /** The screen just come back from, or null. */
    forwardView(): { stateName: string } | null;
    nextViewOptions(options: { historyRoot?: boolean; disableAnimate?: boolean }): void;
    /** The address of a state; throws for a state the table does not hold. */
    href(state: string, params?: Record<string, string>): string;
  };
  translator: {
    setCurrentLanguage(code: 'de' | 'en'): Promise<void>;
    getCurrentLanguage(): string | undefined;
  };
  /** How many sounds are loaded and not freed yet. */
  sounds: { readonly liveCount: number };
}

interface HookUser extends Record<string, unknown> {
  _id: string;
  activeSession: string | null;
  sessionCounter: number;
}

interface Window {
  mrvTestHooks?: MrvTestHooks;
}

interface HTMLIonMenuElement extends HTMLElement {
  open(): Promise<boolean>;
  disabled: boolean;
}
