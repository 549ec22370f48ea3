import { postsOf, requireObject } from './feed-shape';
import { FIELD_BOUNDS, boundedAddress, boundedText } from './field-bounds';
import type { Speaker } from './speaker';

interface SpeakerPost {
  id: number;
  content: object;
  acf: object;
}

interface SpeakerAcf {
  ancien_speaker: unknown;
  nom_speaker: string;
  infos_complementaires: string;
  entreprise_speaker: string;
  twitter_speaker: string;
  linkedin_speaker: string;
  photo_speaker: string;
}

/**
 * The current speakers (`acf.ancien_speaker` exactly false), in feed order; a title or company
 * cut to its bound, an address over its bound left out.
 */
export function mapSpeakerPosts(answer: unknown): Speaker[] {
  return postsOf(answer, 'speaker')
    .map((value) => {
      const post = requireObject<SpeakerPost>(value, 'speaker post');
      return { post, acf: requireObject<SpeakerAcf>(post.acf, 'acf on a speaker post') };
    })
    .filter(({ acf }) => acf.ancien_speaker === false)
    .map(({ post, acf }) => {
      const content = requireObject<{ text: string }>(post.content, 'content on a speaker post');
      return {
        id: post.id as number,
        fullname: acf.nom_speaker,
        title: boundedText(acf.infos_complementaires, FIELD_BOUNDS.line),
        company: boundedText(acf.entreprise_speaker, FIELD_BOUNDS.line),
        desc: content.text,
        twitter: boundedAddress(acf.twitter_speaker),
        linkedin: boundedAddress(acf.linkedin_speaker),
        avatar: boundedAddress(acf.photo_speaker),
      };
    });
}
