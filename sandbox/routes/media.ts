import type { FastifyInstance } from 'fastify';
import { notFound } from '../core/errors';

// Pictures are drawn here from their address ("LM-210.svg": letters and a hue), so the
// content never names a picture that the stack cannot serve and none is copied from anywhere.
const PICTURE = /^([A-Z]{1,3})-([0-9]{1,3})\.svg$/;

function parsePicture(file: string): { letters: string; hue: number } {
  const match = PICTURE.exec(file);
  const hue = Number(match?.[2]);
  if (!match || hue > 359) throw notFound(`No picture ${file}`);
  return { letters: match[1]!, hue };
}

export function avatarSvg(letters: string, hue: number): string {
  const accent = (hue + 40) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" fill="hsl(${hue} 55% 42%)"/>`,
    `<circle cx="214" cy="40" r="86" fill="hsl(${accent} 70% 62%)" opacity="0.55"/>`,
    `<circle cx="30" cy="236" r="54" fill="hsl(${accent} 70% 72%)" opacity="0.35"/>`,
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Nunito, Arial, sans-serif" font-size="${letters.length > 2 ? 80 : 104}" font-weight="700" fill="#fff">${letters}</text>`,
    '</svg>',
  ].join('');
}

export function logoSvg(letters: string, hue: number): string {
  // Hue 0 stands for the white version of a logo, drawn for dark backgrounds.
  const ink = hue === 0 ? '#ffffff' : `hsl(${hue} 65% 38%)`;
  const shapes = [
    `<circle cx="70" cy="100" r="44" fill="${ink}"/>`,
    `<rect x="28" y="58" width="84" height="84" rx="18" fill="${ink}"/>`,
    `<polygon points="70,52 118,140 22,140" fill="${ink}"/>`,
  ];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">',
    shapes[hue % shapes.length],
    `<text x="140" y="100" dy="0.35em" font-family="Nunito, Arial, sans-serif" font-size="76" font-weight="800" fill="${ink}">${letters}</text>`,
    '</svg>',
  ].join('');
}

const pictureParams = {
  type: 'object',
  properties: { file: { type: 'string', maxLength: 16 } },
  required: ['file'],
} as const;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  for (const [folder, draw] of [
    ['avatars', avatarSvg],
    ['logos', logoSvg],
  ] as const) {
    app.get<{ Params: { file: string } }>(
      `/media/${folder}/:file`,
      { schema: { hide: true, params: pictureParams } },
      async (request, reply) => {
        const { letters, hue } = parsePicture(request.params.file);
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=3600')
          .send(draw(letters, hue));
      },
    );
  }
}
