import { postsOf, requireObject } from './feed-shape';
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

/** The current speakers (`acf.ancien_speaker` exactly false), in feed order. */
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
        title: acf.infos_complementaires,
        company: acf.entreprise_speaker,
        desc: content.text,
        twitter: acf.twitter_speaker,
        linkedin: acf.linkedin_speaker,
        avatar: acf.photo_speaker,
      };
    });
}
