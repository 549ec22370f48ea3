// A speaker feed as the festival web site sends it (members the app does not read included).

const UPLOADS = 'https://site.cvn.test/wp-content/uploads/2022/04';

export const SPEAKER_POST = {
  id: 12,
  date: '2022-04-11T10:02:00',
  slug: 'clemence-aubrac',
  status: 'publish',
  type: 'speaker',
  title: { rendered: 'Cl&eacute;mence Aubrac' },
  content: { text: '<p>Elle conçoit des services publics numériques depuis quinze ans.</p>' },
  acf: {
    ancien_speaker: false,
    nom_speaker: 'Cl&eacute;mence <em>Aubrac</em>',
    infos_complementaires: 'Directrice de la stratégie',
    entreprise_speaker: 'Brumaire Numérique',
    twitter_speaker: 'https://twitter.com/caubrac',
    linkedin_speaker: 'https://www.linkedin.com/in/clemence-aubrac',
    photo_speaker: `${UPLOADS}/aubrac.jpg`,
  },
};

export function speakerPost(id: number, acf: Record<string, unknown> = {}) {
  return { ...SPEAKER_POST, id, acf: { ...SPEAKER_POST.acf, ...acf } };
}

export const SPEAKER_FEED = [
  SPEAKER_POST,
  speakerPost(14, {
    nom_speaker: 'Yann Kerguélen',
    infos_complementaires: 'Fondateur',
    entreprise_speaker: 'Kerbrume',
    twitter_speaker: '',
    photo_speaker: `${UPLOADS}/kerguelen.jpg`,
  }),
  // 99 spoke at an earlier edition; the programme below still names it.
  speakerPost(99, { ancien_speaker: true, nom_speaker: 'Odile Vasseur' }),
  speakerPost(15, { nom_speaker: 'Inès Morvan', entreprise_speaker: 'Sillon Data' }),
];
