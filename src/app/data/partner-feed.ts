import { isObject, postsOf, requireObject } from './feed-shape';
import { boundedAddress } from './field-bounds';
import type { Partner } from './partner';

interface PartnerAcf {
  logos: unknown;
  partner_link: string;
}

export function mapPartnerPosts(answer: unknown): Partner[] {
  return postsOf(answer, 'partner').map((value) => {
    const post = requireObject<{ acf: object; content: object }>(value, 'partner post');
    const acf = requireObject<PartnerAcf>(post.acf, 'acf on a partner post');
    const content = requireObject<{ text: string }>(post.content, 'content on a partner post');
    // A partner without a logo group is still a partner.
    const logos = isObject(acf.logos) ? (acf.logos as { logo_couleur_partenaire?: string }) : {};
    return {
      desc: content.text,
      image: boundedAddress(logos.logo_couleur_partenaire) ?? null,
      website: boundedAddress(acf.partner_link),
    };
  });
}
