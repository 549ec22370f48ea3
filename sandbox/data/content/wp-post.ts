import type { UrlOf } from '../../core/origin';

/** The members a WordPress REST post carries besides its custom fields. */
export interface WpPost {
  id: number;
  date: string;
  date_gmt: string;
  guid: { rendered: string };
  modified: string;
  modified_gmt: string;
  slug: string;
  status: 'publish';
  type: string;
  link: string;
  title: { rendered: string };
  // The site's theme adds `text` beside WordPress's own `rendered`.
  content: { rendered: string; protected: false; text: string };
  featured_media: 0;
  template: '';
  acf: Record<string, unknown>;
}

export interface PostSeed {
  id: number;
  /** Publication date, local time of the site, "2022-03-04T10:12:00". */
  date: string;
  slug: string;
  title: string;
  content: string;
  acf: Record<string, unknown>;
}

function gmt(localDate: string): string {
  // The site runs on French summer or winter time; the exact offset does not matter here.
  const d = new Date(`${localDate}Z`);
  return new Date(d.getTime() - 2 * 3600_000).toISOString().slice(0, 19);
}

export function wpPost(type: string, seed: PostSeed, url: UrlOf): WpPost {
  return {
    id: seed.id,
    date: seed.date,
    date_gmt: gmt(seed.date),
    guid: { rendered: url(`/?post_type=${type}&p=${seed.id}`) },
    modified: seed.date,
    modified_gmt: gmt(seed.date),
    slug: seed.slug,
    status: 'publish',
    type,
    link: url(`/${type}/${seed.slug}/`),
    title: { rendered: seed.title },
    content: { rendered: seed.content, protected: false, text: seed.content },
    featured_media: 0,
    template: '',
    acf: seed.acf,
  };
}

/** A date in the months before the festival, spread by index so the site's order is stable. */
export function publicationDate(year: number, index: number): string {
  const d = new Date(Date.UTC(year, 1, 1, 9, 0) + index * 2.5 * 86400_000 + (index % 7) * 3600_000);
  return d.toISOString().slice(0, 19);
}
