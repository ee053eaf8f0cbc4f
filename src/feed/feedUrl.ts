/**
 * The address of one feed request. `page` is given only for a load-more request: the first
 * page never carries a page number. The search text goes out exactly as typed, blanks included;
 * "" means no search.
 */
export function feedUrl(url: string, urlHasQuery: boolean, query: string, page?: number): string {
  const sep = urlHasQuery ? '&' : '?';
  const search = query === '' ? '' : encodeURIComponent(query);
  if (page === undefined) return search === '' ? url : `${url}${sep}search=${search}`;
  const paged = `${url}${sep}page=${page}`;
  return search === '' ? paged : `${paged}&search=${search}`;
}
