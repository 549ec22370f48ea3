import { postsOf, requireObject, textOrNull } from './feed-shape';
import { boundedAddress } from './field-bounds';
import type { Startup } from './startup';

interface StartupAcf {
  logos: object;
  site_web_startup: unknown;
}

export function mapStartupPosts(answer: unknown): Startup[] {
  return postsOf(answer, 'startup').map((value) => {
    const post = requireObject<{ acf: object; content: object }>(value, 'startup post');
    const acf = requireObject<StartupAcf>(post.acf, 'acf on a startup post');
    const content = requireObject<{ text: unknown }>(post.content, 'content on a startup post');
    const logos = requireObject<{ logo_couleur_startup: unknown }>(
      acf.logos,
      'acf.logos on a startup post',
    );
    return {
      desc: textOrNull(content.text),
      image: textOrNull(boundedAddress(logos.logo_couleur_startup)),
      website: textOrNull(boundedAddress(acf.site_web_startup)),
    };
  });
}
