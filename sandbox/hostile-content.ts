import type { WpPost } from './data/content/wp-post';
import { DEMO_ACCOUNTS } from './demo-accounts';
import type { FestivalState } from './state';

/** What the browser tests ask the feeds to carry instead of the festival's own texts. */
export interface HostileCorpus {
  /** Markup put into every field that the app shows as HTML (and into plain-text fields). */
  html: string[];
  /** Addresses put into every link and picture field. */
  addresses: string[];
}

export const hostileCorpusSchema = {
  type: 'object',
  properties: {
    html: { type: 'array', items: { type: 'string', maxLength: 5000 }, minItems: 1, maxItems: 200 },
    addresses: {
      type: 'array',
      items: { type: 'string', maxLength: 2000 },
      minItems: 1,
      maxItems: 200,
    },
  },
  required: ['html', 'addresses'],
  additionalProperties: false,
} as const;

/** Ids of the hostile speaker, partner and startup posts: base + index of the vector. */
export const HOSTILE_IDS = { speaker: 9000, partner: 9400, startup: 9700 } as const;

const SPEAKERS_PER_ROW = 3;

function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Test mode only: while a corpus is set, the web-site feeds carry one post per vector (vector i in
 * the post labelled "H<i>") and the attendees' names carry them too. Reset puts the festival back.
 */
export class HostileContent {
  private corpus: HostileCorpus | null = null;

  set(corpus: HostileCorpus, state: FestivalState): void {
    this.corpus = corpus;
    // The demo accounts keep their names: tests sign in and find them by it.
    const demo: readonly string[] = [...DEMO_ACCOUNTS.visible, DEMO_ACCOUNTS.hidden];
    const others = state.attendees.filter((a) => a.onApp && !demo.includes(a.email));
    corpus.html.forEach((vector, i) => {
      const attendee = others[i % others.length];
      if (!attendee) return;
      attendee.firstname = `H${i}`;
      attendee.lastname = vector;
      attendee.job = vector;
      attendee.company = vector;
    });
  }

  clear(): void {
    this.corpus = null;
  }

  private address(i: number): string {
    const list = this.corpus!.addresses;
    return list[i % list.length]!;
  }

  /** The posts of one feed as the corpus has them, or the festival's own when none is set. */
  apply(feed: string, posts: WpPost[]): WpPost[] {
    const corpus = this.corpus;
    if (!corpus) return posts;
    const html = corpus.html;
    const post = (template: WpPost, id: number, i: number, acf: Record<string, unknown>) => {
      const text = `<p>H${i}</p>${html[i]}`;
      return {
        ...copy(template),
        id,
        slug: `hostile-${id}`,
        title: { rendered: `H${i}` },
        content: { rendered: text, protected: false as const, text },
        acf: { ...copy(template.acf), ...acf },
      };
    };
    switch (feed) {
      case '/speaker': {
        const template = posts.find((p) => p.acf['ancien_speaker'] === false)!;
        return html.map((vector, i) =>
          post(template, HOSTILE_IDS.speaker + i, i, {
            nom_speaker: `H${i} ${vector}`,
            infos_complementaires: vector,
            entreprise_speaker: vector,
            twitter_speaker: this.address(i),
            linkedin_speaker: this.address(i + 1),
            photo_speaker: this.address(i + 2),
            ancien_speaker: false,
          }),
        );
      }
      case '/partners': {
        const template = posts[0]!;
        return html.map((_vector, i) =>
          post(template, HOSTILE_IDS.partner + i, i, {
            partner_link: this.address(i),
            logos: { logo_couleur_partenaire: this.address(i + 1) },
          }),
        );
      }
      case '/village-startups': {
        const template = posts[0]!;
        return html.map((_vector, i) =>
          post(template, HOSTILE_IDS.startup + i, i, {
            site_web_startup: this.address(i),
            logos: { logo_couleur_startup: this.address(i + 1) },
          }),
        );
      }
      case '/prog-web':
        return posts.map((day) => {
          const rows = day.acf['rpt_progweb'] as Array<Record<string, unknown>>;
          const template = rows.find((r) => r['type_event'] === 'conference') ?? rows[0]!;
          const extra = [];
          for (let first = 0; first < html.length; first += SPEAKERS_PER_ROW) {
            const ids = html
              .slice(first, first + SPEAKERS_PER_ROW)
              .map((_v, k) => HOSTILE_IDS.speaker + first + k);
            extra.push({
              ...copy(template),
              type_event: 'conference',
              titre_evenement: `H${first} ${html[first]}`,
              sous_titre_evenement: html[first],
              grp_conference: { intervenant: ids },
            });
          }
          return { ...copy(day), acf: { ...copy(day.acf), rpt_progweb: [...extra, ...rows] } };
        });
      default:
        return posts;
    }
  }
}
