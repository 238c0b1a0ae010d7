import { Injectable, inject } from '@angular/core';

import { languageSuffix } from '@i18n/localize-url';
import { Translator } from '@i18n/translator';

/** Where a help module's pages live. */
export interface HelpModuleConfig {
  /** The folder of the module's pages, relative to the app root. */
  readonly path: string;
  /** The pages' file extension without the dot; "html" when left out. */
  readonly extension?: string;
}

const DEFAULT_EXTENSION = 'html';

/**
 * The help modules and their page lookup. Features register their module while the app starts;
 * the errors are there for mistakes in those registrations, so nothing catches them.
 */
@Injectable({ providedIn: 'root' })
export class HelpService {
  private readonly translator = inject(Translator);
  private readonly modules = new Map<string, HelpModuleConfig>();

  /** Registers a module and answers the table of every module registered so far. */
  registerModule(name: unknown, config: unknown): Readonly<Record<string, HelpModuleConfig>> {
    if (typeof name !== 'string') throw new Error('Help module must have a valid name');
    // A clash is reported before the config is looked at: a second registration is the mistake.
    if (this.modules.has(name)) throw new Error(`Help module "${name}" is already defined.`);
    if (!isConfigObject(config)) throw new Error('Help module must have a valid config object.');
    this.modules.set(name, config);
    return Object.fromEntries(this.modules);
  }

  hasModule(name: string): boolean {
    return this.modules.has(name);
  }

  getModule(name: string): HelpModuleConfig {
    const config = this.modules.get(name);
    if (!config) throw new Error(`Help module "${name}" is not defined.`);
    return config;
  }

  /** The address of a help page in the language now in use, e.g. ".../_help/tester-en.html". */
  getTemplateUrl(moduleName: string, pageName: string): string {
    const config = this.getModule(moduleName);
    const language = this.translator.getCurrentLanguage();
    let url = `${config.path}/${pageName}`;
    if (language) url += languageSuffix(language);
    return `${url}.${config.extension || DEFAULT_EXTENSION}`;
  }
}

function isConfigObject(value: unknown): value is HelpModuleConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
