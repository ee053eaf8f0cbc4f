/** More of a title than a page shows: the rest would only hold up its layout. */
export const PAGE_TITLE_CHARS = 1_000;
