// @ts-check
/** Environment variable → build setting. Keep in step with src/app/core/build-settings.ts. */
const VARIABLES = {
  MRV_NEWSLETTER_API_BASE: 'newsletterApiBase',
  MRV_NEWSLETTER_API_TOKEN: 'newsletterApiToken',
  MRV_MAILER_BASE: 'mailerBase',
  MRV_MAILER_KEY: 'mailerKey',
  MRV_APP_STORE_ID: 'appStoreId',
  MRV_PLAY_STORE_ID: 'playStoreId',
  MRV_APP_STORE_HOST: 'appStoreHost',
  MRV_PLAY_STORE_HOST: 'playStoreHost',
  MRV_WEBSITE_BASE: 'websiteBase',
  MRV_SHOP_BASE: 'shopBase',
  MRV_APP_PAGE_BASE: 'appPageBase',
};

/**
 * These fields end up together in one `maker` object, not beside the settings above.
 */
const MAKER_VARIABLES = {
  MRV_MAKER_NAME: 'name',
  MRV_MAKER_STREET: 'street',
  MRV_MAKER_CITY: 'city',
  MRV_MAKER_COUNTRY: 'country',
  MRV_MAKER_EMAIL: 'email',
  MRV_MAKER_PHONE: 'phone',
  MRV_MAKER_REPRESENTATIVE: 'representative',
  MRV_MAKER_VAT_ID: 'vatId',
};

/** Groups of settings filled field by field: variable → [group, field]. */
const GROUP_VARIABLES = {
  MRV_FOUNDER_NAME: ['founder', 'name'],
  MRV_MAILING_SERVICE_NAME: ['mailingService', 'name'],
  MRV_MAILING_SERVICE_PRIVACY_URL: ['mailingService', 'privacyUrl'],
  MRV_FOOTER_FACEBOOK: ['reportFooter', 'facebook'],
  MRV_FOOTER_MAIL: ['reportFooter', 'mail'],
  MRV_FOOTER_TWITTER: ['reportFooter', 'twitter'],
};

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, unknown>}
 */
export function buildSettingsFromEnv(env) {
  /** @type {Record<string, unknown>} */
  const settings = {};
  for (const [variable, key] of Object.entries(VARIABLES)) {
    // An empty variable counts as unset: the key is left out altogether, so that the default stays
    // in force instead of being replaced by an empty text.
    if (env[variable] !== undefined && env[variable] !== '') settings[key] = env[variable];
  }
  /** @type {Record<string, string>} */
  const maker = {};
  for (const [variable, key] of Object.entries(MAKER_VARIABLES)) {
    const value = env[variable];
    if (value !== undefined && value !== '') maker[key] = value;
  }
  // With no maker variable set there is no `maker` key at all, rather than an empty object.
  if (Object.keys(maker).length > 0) settings['maker'] = maker;
  for (const [variable, [group, key]] of Object.entries(GROUP_VARIABLES)) {
    const value = env[variable];
    // Skipping comes before the group is made, so a group without values never appears.
    if (value === undefined || value === '') continue;
    // The first field makes the group and later ones join it: mail and twitter give `reportFooter:
    // { mail, twitter }`. A group must not share its name with a plain setting, whose string would
    // be taken for the group.
    const target = /** @type {Record<string, string>} */ (settings[group] ??= {});
    target[key] = value;
  }
  // Only the exact text `1` turns this on; `true` or `yes` leaves the key out.
  if (env.MRV_TEST_HOOKS === '1') settings['exposeTestHooks'] = true;
  return settings;
}
