/** The lazy loader of the stand-in screen, for states whose screen is not built yet. */
export const placeholderPage = () => import('./placeholder.page').then((m) => m.PlaceholderPage);
