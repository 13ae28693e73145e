/** The element the page's first script draws the saved ticket in, until the app has drawn it itself. */
export const PAGE_SHELL_ID = 'pakso-saved-ticket';
