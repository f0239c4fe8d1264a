// The names the page's own scripts and the app share, apart from the code that reads the answers:
// the page's count-up needs them without the REST client.

/** Where the page keeps its reads' answers. */
export const PAGE_READS_GLOBAL = '__novalaPageReads';
/** Set by the page's script when it found no sign-in kept in the browser: the start of a guest. */
export const GUEST_PAGE_GLOBAL = '__novalaGuestPage';
/** The settings table, which the splash's first load reads. */
export const SETTINGS_READ = 'app_constants';
