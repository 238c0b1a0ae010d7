import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { HelpModuleConfig, HelpService } from './help.service';

/** The help modules of the app's features, each with the folder of its pages. */
export const HELP_MODULES: Readonly<Record<string, HelpModuleConfig>> = {
  'diagnostic-healing': { path: 'templates/features/diagnostic-healing/_help', extension: 'html' },
  healing: { path: 'templates/features/diagnostic-healing/healing/_help', extension: 'html' },
  integrate: { path: 'templates/features/diagnostic-healing/integrate/_help', extension: 'html' },
  amulets: { path: 'templates/features/amulets/_help', extension: 'html' },
};

/** Registers the help modules while the app starts, before any screen can ask for a page. */
export function provideHelpModules(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const help = inject(HelpService);
    for (const [name, config] of Object.entries(HELP_MODULES)) help.registerModule(name, config);
  });
}
