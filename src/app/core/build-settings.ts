/**
 * Everything fixed at build time. `scripts/build-settings.mjs` fills `MRV_BUILD_SETTINGS` from
 * environment variables when the app is built; unit tests and a plain build get the development
 * defaults below, which point at the local stand-in in `server/`.
 */
export interface BuildSettings {
  /** Base address of the newsletter API (the subscriber resource lies under it). */
  readonly newsletterApiBase: string;
  /** Sent as the newsletter API's token header. Never logged or shown. */
  readonly newsletterApiToken: string;
  /** Base address of the report mailer script. */
  readonly mailerBase: string;
  /** Sent with every report mail request. Never logged or shown. */
  readonly mailerKey: string;
  /** The app's numeric identifier in the iOS App Store. */
  readonly appStoreId: string;
  /** The app's package name in the Android store. */
  readonly playStoreId: string;
  /** Host of the iOS store, without a scheme (one given with its scheme is tolerated). */
  readonly appStoreHost: string;
  /** Web host of the Android store, without a scheme (one given with its scheme is tolerated). */
  readonly playStoreHost: string;
  /** The maker's website; links add their path ("/go/…") to it. No trailing slash. */
  readonly websiteBase: string;
  readonly shopBase: string;
  /** The app's own web page, the link handed to the share sheet. */
  readonly appPageBase: string;
  /** Browser tests drive the app through `window.mrvTestHooks`; never set for a release. */
  readonly exposeTestHooks: boolean;
  /** The maker, as the legal, consent and about pages show them. */
  readonly maker: {
    readonly name: string;
    readonly street: string;
    readonly city: string;
    readonly country: string;
    readonly email: string;
    readonly phone: string;
    readonly representative: string;
    readonly vatId: string;
  };
  /** The method's founder, as the about, credits and amulet pages name them. */
  readonly founder: { readonly name: string };
  /** The service that sends the newsletter, named by the consent pages. */
  readonly mailingService: { readonly name: string; readonly privacyUrl: string };
  /** Link targets of the report mail's footer. */
  readonly reportFooter: {
    readonly facebook: string;
    readonly mail: string;
    readonly twitter: string;
  };
}

declare const MRV_BUILD_SETTINGS: Partial<BuildSettings> | undefined;

export const DEVELOPMENT_SETTINGS: BuildSettings = {
  newsletterApiBase: '/api',
  newsletterApiToken: 'dev-newsletter-token',
  mailerBase: '',
  mailerKey: 'dev-mailer-key',
  appStoreId: '000000000',
  playStoreId: 'app.mirevalon.example',
  appStoreHost: 'apps.apple.com',
  playStoreHost: 'play.google.com',
  websiteBase: 'https://www.example.org',
  shopBase: 'https://shop.example.org',
  appPageBase: 'https://www.example.org/app',
  exposeTestHooks: false,
  maker: {
    name: 'Example Publisher (replace before release)',
    street: 'Example Street 1',
    city: '00000 Example City',
    country: 'Example Country',
    email: 'contact@example.org',
    phone: '+00 000 000000',
    representative: 'Jane Example',
    vatId: 'XX000000000',
  },
  founder: { name: 'the founder (replace before release)' },
  mailingService: {
    name: 'Example Mailing Service',
    privacyUrl: 'https://mail.example.org/privacy',
  },
  reportFooter: {
    facebook: 'https://social.example.org/mirevalon',
    mail: 'mailto:contact@example.org',
    twitter: 'https://social.example.org/@mirevalon',
  },
};

function fromBuild(): Partial<BuildSettings> {
  return typeof MRV_BUILD_SETTINGS === 'undefined' ? {} : MRV_BUILD_SETTINGS;
}

export const BUILD_SETTINGS: BuildSettings = Object.freeze({
  ...DEVELOPMENT_SETTINGS,
  ...fromBuild(),
  maker: { ...DEVELOPMENT_SETTINGS.maker, ...fromBuild().maker },
  founder: { ...DEVELOPMENT_SETTINGS.founder, ...fromBuild().founder },
  mailingService: { ...DEVELOPMENT_SETTINGS.mailingService, ...fromBuild().mailingService },
  reportFooter: { ...DEVELOPMENT_SETTINGS.reportFooter, ...fromBuild().reportFooter },
});
