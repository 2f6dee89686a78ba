/** The app's own URL scheme (app.json "scheme"): tarvolen://p/CODE/ opens a post. */
export const APP_SCHEME = 'tarvolen';
