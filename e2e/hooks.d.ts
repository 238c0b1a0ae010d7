// The app's test hooks, as far as the browser tests use them.
interface MrvTestHooks {
  documents: {
    create(type: string, record: object): Promise<{ _id: string } & Record<string, unknown>>;
    get(id: string): Promise<{ _id: string } & Record<string, unknown>>;
  };
  navigator: { go(state: string, params?: Record<string, string>): Promise<boolean> };
  translator: {
    setCurrentLanguage(code: 'de' | 'en'): Promise<void>;
    getCurrentLanguage(): string | undefined;
  };
}

interface Window {
  mrvTestHooks?: MrvTestHooks;
}

interface HTMLIonMenuElement extends HTMLElement {
  open(): Promise<boolean>;
  disabled: boolean;
}
