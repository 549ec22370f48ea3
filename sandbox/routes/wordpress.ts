import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { urlMaker, type UrlOf } from '../core/origin';
import { partnerPosts } from '../data/content/partners';
import { programmePosts } from '../data/content/programme';
import { speakerPosts } from '../data/content/speakers';
import { startupPosts } from '../data/content/startups';
import type { WpPost } from '../data/content/wp-post';
import type { HostileContent } from '../hostile-content';

interface ListQuery {
  per_page?: string;
  page?: string;
  order?: 'asc' | 'desc';
  slug?: string;
}

// WordPress's own bounds for per_page: 1 to 100, 10 when not given.
const PER_PAGE_DEFAULT = 10;
const listQuery = {
  type: 'object',
  properties: {
    per_page: { type: 'string', pattern: '^(?:[1-9]|[1-9][0-9]|100)$' },
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    order: { type: 'string', enum: ['asc', 'desc'] },
    slug: { type: 'string', maxLength: 200 },
  },
} as const;

const PARAM_MESSAGES: Record<string, string> = {
  per_page: 'per_page doit être compris entre 1 (inclus) et 100 (inclus).',
  page: 'page doit être supérieur ou égal à 1.',
  order: "order n'est pas dans asc, desc.",
  slug: "slug n'est pas de type chaîne.",
};

function wpError(reply: FastifyReply, status: number, code: string, message: string, extra = {}) {
  return reply.code(status).send({ code, message, data: { status, ...extra } });
}

/** A list answer as WordPress gives it: sorted by publication date, one page, totals in headers. */
function sendPage(reply: FastifyReply, posts: WpPost[], query: ListQuery) {
  const direction = query.order === 'asc' ? 1 : -1;
  const sorted = [...posts].sort(
    (a, b) => direction * (a.date.localeCompare(b.date) || a.id - b.id),
  );
  const perPage = query.per_page === undefined ? PER_PAGE_DEFAULT : Number(query.per_page);
  const page = query.page === undefined ? 1 : Number(query.page);
  const totalPages = Math.ceil(sorted.length / perPage);
  if (page > 1 && page > totalPages) {
    return wpError(
      reply,
      400,
      'rest_post_invalid_page_number',
      'Le nombre de pages demandé est plus grand que le nombre de pages disponibles.',
    );
  }
  reply.header('X-WP-Total', String(sorted.length)).header('X-WP-TotalPages', String(totalPages));
  return reply.send(sorted.slice((page - 1) * perPage, page * perPage));
}

const feeds: ReadonlyArray<readonly [string, (url: UrlOf) => WpPost[]]> = [
  ['/prog-web', programmePosts],
  ['/speaker', speakerPosts],
  ['/partners', partnerPosts],
  ['/village-startups', startupPosts],
];

/** The festival web site's public REST feeds, as the theme's custom post types give them. */
export async function wordpressRoutes(
  wp: FastifyInstance,
  { hostile }: { hostile?: HostileContent },
): Promise<void> {
  wp.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) {
      const first = error.validation[0];
      const param =
        first?.instancePath.replace(/^\//, '') ||
        String((first?.params as { missingProperty?: string } | undefined)?.missingProperty ?? '');
      return wpError(reply, 400, 'rest_invalid_param', `Paramètre(s) invalide(s) : ${param}`, {
        params: { [param]: PARAM_MESSAGES[param] ?? error.message },
      });
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return wpError(reply, status, 'rest_error', status < 500 ? error.message : 'Erreur interne.');
  });

  wp.setNotFoundHandler((_request, reply) =>
    wpError(
      reply,
      404,
      'rest_no_route',
      "Aucune route correspondante à l'URL et à la méthode de la requête n'a été trouvée.",
    ),
  );

  for (const [path, postsOf] of feeds) {
    wp.get<{ Querystring: ListQuery }>(
      path,
      { schema: { hide: true, querystring: listQuery } },
      async (request, reply) => {
        let posts = postsOf(urlMaker(request));
        if (hostile) posts = hostile.apply(path, posts);
        if (request.query.slug !== undefined) {
          const slugs = new Set(request.query.slug.split(',').map((s) => s.trim()));
          posts = posts.filter((p) => slugs.has(p.slug));
        }
        return sendPage(reply, posts, request.query);
      },
    );
  }
}
