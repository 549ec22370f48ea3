import type { UrlOf } from '../../core/origin';
import { hueOf, initialsOf, slugify } from '../names';
import { publicationDate, wpPost, type WpPost } from './wp-post';

interface SpeakerSeed {
  id: number;
  name: string;
  /** The name as the site's editors typed it, markup and entities included. */
  nameHtml?: string;
  title: string;
  company: string;
  topic: string;
  /** true: a speaker of an earlier edition; 'unset': the field was never filled in. */
  past?: true | 'unset';
  noPhoto?: true;
  noTwitter?: true;
  noLinkedin?: true;
  /** The biography was never written. */
  noBio?: true;
  /** What an editor typed in the Twitter field instead of an address. */
  twitterText?: string;
}

export const CURRENT_SPEAKER_FIRST_ID = 3101;
export const PAST_SPEAKER_IDS = [3090, 3091, 3092, 3093] as const;

const S = (
  id: number,
  name: string,
  title: string,
  company: string,
  topic: string,
  extra: Partial<SpeakerSeed> = {},
): SpeakerSeed => ({ id, name, title, company, topic, ...extra });

const SPEAKERS: readonly SpeakerSeed[] = [
  S(
    3101,
    'Zoé Ravel',
    "Directrice de l'innovation",
    'Pixelune',
    'Elle accompagne les collectivités dans leurs projets de services numériques.',
    {
      nameHtml: 'Zo&eacute; <em>Ravel</em>',
    },
  ),
  S(
    3102,
    'Bastien Caradec',
    'Fondateur',
    'Kerbrume',
    'Il a créé trois entreprises de logiciel, dont une revendue en 2019.',
  ),
  S(
    3103,
    'Nadia Belkacem',
    'Data scientist',
    'Sillon Data',
    'Elle travaille sur l’ouverture des données publiques.',
    {
      nameHtml: '<strong>Nadia</strong> Belkacem',
    },
  ),
  S(
    3104,
    'Yvon Le Bihan',
    'Élu délégué au numérique',
    'Corvenne Métropole',
    'Il porte le schéma numérique du territoire.',
  ),
  S(
    3105,
    'Capucine Aubriot',
    'Géographe',
    'Université de Corvenne',
    'Elle cartographie les usages numériques en zone rurale.',
    { noTwitter: true },
  ),
  S(
    3106,
    'Samir Haddou',
    'Chercheur en apprentissage automatique',
    'Datarive',
    'Il étudie les modèles de langue et leurs biais.',
  ),
  S(
    3107,
    'Élise Marchetti',
    'Juriste',
    'Cabinet Marchetti & Associés',
    'Elle conseille les entreprises sur la protection des données.',
    {
      nameHtml: '&Eacute;lise Marchetti',
    },
  ),
  S(
    3108,
    'Gaëtan Ferrand',
    'Médecin urgentiste',
    'Centre hospitalier du Val',
    'Il a lancé la téléconsultation dans son service.',
    {
      nameHtml: 'Ga&euml;tan Ferrand',
    },
  ),
  S(
    3109,
    'Hortense Vidalie',
    'Directrice générale',
    'Tilleul Santé',
    'Elle développe des objets connectés pour le maintien à domicile.',
  ),
  S(
    3110,
    'Malik Ndiaye',
    'Infirmier coordinateur',
    'Mutuelle des Trois Rives',
    'Il forme les soignants aux outils numériques.',
    { noPhoto: true },
  ),
  S(
    3111,
    'Océane Trégouët',
    'Consultante en sobriété numérique',
    'Estran Web',
    'Elle mesure l’empreinte des services en ligne.',
  ),
  S(
    3112,
    'Victor Lanthier',
    'Directeur technique',
    'Granit Cloud',
    'Il conçoit des centres de données moins gourmands.',
    { noLinkedin: true },
  ),
  S(
    3113,
    'Anouk Deslandes',
    'Designer UX',
    'Studio Galet',
    'Elle anime des ateliers de prototypage rapide.',
  ),
  S(
    3114,
    'Thibault Ormesson',
    'Sociologue du travail',
    'Université de Corvenne',
    'Il observe les nouvelles formes de travail à distance.',
  ),
  S(
    3115,
    'Lina Cheraïbi',
    'Responsable RH',
    'Banque Coopérative du Val',
    'Elle a mis en place le travail hybride pour 800 salariés.',
    {
      nameHtml: 'Lina Chera&iuml;bi',
    },
  ),
  S(
    3116,
    'Marius Bellanger',
    'Chef de projet mobilité',
    'Transports Corvennais',
    'Il pilote l’application de covoiturage du réseau.',
  ),
  S(
    3117,
    'Solène Kervella',
    'Fondatrice',
    'Azimut Mobilité',
    'Elle propose des vélos cargo en libre-service.',
  ),
  S(
    3118,
    'Idriss Mabanza',
    'Urbaniste',
    'Agence Boussole',
    'Il dessine des quartiers où l’on se déplace à pied.',
    { noTwitter: true },
  ),
  S(
    3119,
    'Margot Lestrade',
    "Chargée d'affaires",
    'Banque Coopérative du Val',
    'Elle finance les jeunes entreprises du territoire.',
  ),
  S(
    3120,
    'Pierre-Yves Quéméner',
    'Investisseur',
    'Fonds Atlantique Amorçage',
    'Il siège au conseil de douze jeunes pousses.',
    {
      nameHtml: 'Pierre-Yves Qu&eacute;m&eacute;ner',
    },
  ),
  S(
    3121,
    'Jeanne Corvisart',
    'Directrice',
    'Pépinière de Quellin',
    'Elle accompagne les porteurs de projet de la pépinière.',
  ),
  S(
    3122,
    'Karim Oudjit',
    'Commerçant',
    'Épicerie du Marché',
    'Il a ouvert une boutique en ligne pendant le confinement.',
  ),
  S(
    3123,
    'Apolline Ferrier',
    'Responsable marketing',
    'Carrelune',
    'Elle aide les commerces de proximité à se faire connaître.',
  ),
  S(
    3124,
    'Jules Varenne',
    'Professeur de mathématiques',
    'Lycée Jules-Quellin',
    'Il enseigne la programmation à ses élèves de seconde.',
  ),
  S(
    3125,
    'Clémence Audibert',
    'Orthophoniste',
    'Cabinet des Tilleuls',
    'Elle conçoit des jeux numériques pour la rééducation.',
  ),
  S(
    3126,
    'Loïc Tanguy',
    'Médiateur numérique',
    'Médiathèque de Corvenne',
    'Il anime des ateliers pour tous les âges.',
    { noLinkedin: true },
  ),
  S(
    3127,
    'Fanny Rocheteau',
    'Directrice industrielle',
    'Sternum Robotique',
    'Elle a robotisé une ligne de production en dix-huit mois.',
  ),
  S(
    3128,
    'Noam Berthelot',
    'Ingénieur DevOps',
    'Moulin Logiciel',
    'Il outille les usines en capteurs et en tableaux de bord.',
  ),
  S(
    3129,
    'Rose Aguesse',
    'Analyste cybersécurité',
    'Opaline Systèmes',
    'Elle protège les systèmes industriels contre les intrusions.',
  ),
  S(
    3130,
    'Félix Andrieux',
    'Entrepreneur',
    'Fabrique Hélios',
    'Il raconte vingt ans d’aventures, de faillites et de réussites.',
  ),
  S(
    3131,
    'Maïwenn Le Dantec',
    'Fondatrice',
    'Nordlys Studio',
    'Elle dirige un studio de jeu vidéo indépendant.',
    {
      nameHtml: 'Ma&iuml;wenn Le Dantec',
    },
  ),
  S(
    3132,
    'Adèle Sarrazin',
    'Développeuse full-stack',
    'Octoplume',
    'Elle contribue à plusieurs logiciels libres.',
  ),
  S(
    3133,
    'Tristan Vauquelin',
    'Journaliste tech',
    'Le Courrier de Corvenne',
    'Il tient la chronique numérique du quotidien régional.',
  ),
  S(
    3134,
    'Salomé Bénichou',
    'Présidente',
    'Association Les Octets Libres',
    'Elle milite pour l’inclusion numérique.',
  ),
  S(
    3135,
    'Clément Faure',
    '',
    'Atelier Numérique du Val',
    'Il répare et reconditionne les ordinateurs des écoles.',
    // A handle rather than an address: the app shows no Twitter button for it.
    { twitterText: '@clementfaure' },
  ),
  S(
    3136,
    'Agathe Rivoal',
    'Autrice et conférencière',
    '',
    'Elle raconte l’histoire de l’informatique dans le Val-de-Brume.',
    { nameHtml: 'Agathe <span class="nom">Rivoal</span>', noLinkedin: true },
  ),
  S(3137, 'Hervé Salaün', 'Animateur', 'Radio Estuaire', '', {
    nameHtml: 'Herv&eacute; Sala&uuml;n',
    noBio: true,
    noTwitter: true,
    noLinkedin: true,
  }),
  S(
    3090,
    'Gilles Aumont',
    'Consultant',
    'Phare Ouest Conseil',
    'Il est intervenu lors de l’édition précédente.',
    { past: true },
  ),
  S(
    3091,
    'Chantal Ribeyre',
    'Directrice de la communication',
    'Corvenne Métropole',
    'Elle est intervenue lors de l’édition précédente.',
    { past: true },
  ),
  S(
    3092,
    'Arnaud Pellegrin',
    'Fondateur',
    'Pommeraie Labs',
    'Il est intervenu lors de la première édition.',
    { past: true },
  ),
  S(
    3093,
    'Sophie Lemarchal',
    'Architecte cloud',
    'Granit Cloud',
    'Sa fiche date de l’ancien site.',
    { past: 'unset' },
  ),
];

const SECOND_PARAGRAPHS = [
  '<p>Au programme de son intervention&nbsp;: des <strong>retours d&rsquo;expérience</strong> et les erreurs les plus instructives.</p>',
  '<p>Son credo&nbsp;: &laquo;&nbsp;le numérique doit rester un moyen, jamais une fin&nbsp;&raquo;.</p>',
  '<p>À lire&nbsp;:</p><ul><li>ses chroniques mensuelles&nbsp;;</li><li>son guide pratique, paru au printemps.</li></ul>',
  '<p>Engagement bénévole&nbsp;: une association d&rsquo;entraide numérique du Val.</p>',
];

function biography(speaker: SpeakerSeed, index: number): string {
  if (speaker.noBio) return '';
  const role = speaker.title === '' ? 'intervient' : `est ${speaker.title.toLowerCase()}`;
  const place = speaker.company === '' ? '' : ` chez ${speaker.company}`;
  const intro = `<p><strong>${speaker.name}</strong> ${role}${place}. ${speaker.topic}</p>`;
  return `${intro}\n${SECOND_PARAGRAPHS[index % SECOND_PARAGRAPHS.length]}\n`;
}

export function speakerPosts(url: UrlOf): WpPost[] {
  return SPEAKERS.map((speaker, index) => {
    const handle = slugify(speaker.name, '');
    const acf: Record<string, unknown> = {
      nom_speaker: speaker.nameHtml ?? speaker.name,
      infos_complementaires: speaker.title,
      entreprise_speaker: speaker.company,
      twitter_speaker:
        speaker.twitterText ?? (speaker.noTwitter ? '' : url(`/sites/twitter-${handle}/`)),
      linkedin_speaker: speaker.noLinkedin ? '' : url(`/sites/linkedin-${handle}/`),
      photo_speaker: speaker.noPhoto
        ? ''
        : url(`/media/avatars/${initialsOf(speaker.name)}-${hueOf(speaker.name)}.svg`),
    };
    if (speaker.past !== 'unset') acf['ancien_speaker'] = speaker.past === true;
    return wpPost(
      'speaker',
      {
        id: speaker.id,
        date: publicationDate(speaker.past ? 2021 : 2022, index),
        slug: slugify(speaker.name),
        title: speaker.nameHtml ?? speaker.name,
        content: biography(speaker, index),
        acf,
      },
      url,
    );
  });
}
