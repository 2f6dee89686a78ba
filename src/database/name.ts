/** The app's database file (on the web too, where the page may open it before the app runs). */
export const DATABASE_NAME = 'tarvolen.db';
