import type { HttpResponse } from '@angular/common/http';

/**
 * The most pages of one feed that the app asks for. The count comes from the web
 * site's header: a broken or hostile value must not turn into thousands of requests,
 * and twenty pages of 100 posts are far above any festival.
 */
export const MAX_FEED_PAGES = 20;

/** How many pages the first answer announces (WordPress's X-WP-TotalPages), at least 1. */
export function totalPages(first: HttpResponse<unknown>): number {
  const announced = Number(first.headers.get('X-WP-TotalPages'));
  return Number.isInteger(announced) && announced > 1 ? Math.min(announced, MAX_FEED_PAGES) : 1;
}

/** The address of page `page` of a feed whose first address is `address`. */
export function pageAddress(address: string, page: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}page=${page}`;
}

/**
 * The posts of every page, in order, as one answer. The first page is passed on as
 * it came when it is the only one, so the mappers judge it as before; a later page
 * that is not a list fails the whole feed.
 */
export function joinPages(pages: unknown[]): unknown {
  if (pages.length === 1) {
    return pages[0];
  }
  if (!pages.every(Array.isArray)) {
    throw new Error('A page of the feed is not a list of posts');
  }
  return (pages as unknown[][]).flat();
}
