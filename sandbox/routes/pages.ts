import type { FastifyInstance, FastifyReply } from 'fastify';

function page(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:Nunito,Arial,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;color:#222}h1{color:#3b2a8f}</style></head>
<body><h1>${title}</h1>${lines.map((l) => `<p>${l}</p>`).join('')}</body>
</html>
`;
}

const SLUG = /^[a-z0-9-]{1,80}$/;

/** Local stand-ins for the outside pages that the app opens, so a demo never leaves the machine. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const html = (body: string) => (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);

  const collaborative = page('Espace collaboratif', [
    'Cette page tient lieu de l’outil d’ateliers collaboratifs pendant les essais locaux.',
    'Pendant le festival, les animateurs y partagent leurs tableaux et leurs sondages.',
  ]);
  const programme = page('Programme startup de Quellin', [
    'Cette page tient lieu du programme d’accompagnement des startups, publié par les organisateurs.',
    'Candidatures, calendrier et critères de sélection y seront présentés.',
  ]);
  for (const [path, body] of [
    ['/klaxoon/', collaborative],
    ['/startup-quellin/', programme],
  ] as const) {
    app.get(path, { schema: { hide: true } }, html(body));
    app.get(path.slice(0, -1), { schema: { hide: true } }, html(body));
  }

  app.get<{ Params: { slug: string } }>(
    '/sites/:slug/',
    {
      schema: {
        hide: true,
        params: {
          type: 'object',
          properties: { slug: { type: 'string', pattern: SLUG.source } },
          required: ['slug'],
        },
      },
    },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page('Site de démonstration', [
            `Cette page tient lieu du site « ${request.params.slug} » pendant les essais locaux.`,
          ]),
        ),
  );
}
