import type { UrlOf } from '../../core/origin';
import { DAY_DATES, type Day } from '../festival';
import { PAST_SPEAKER_IDS } from './speakers';
import { wpPost, type WpPost } from './wp-post';

interface Row {
  type_event: string;
  titre_evenement: string;
  sous_titre_evenement: string;
  date_debut_evenement: string;
  date_fin_evenement: string;
  grp_conference: { intervenant: number[] | false };
}

// An id that the speaker feed does not hold, as happens when a post is deleted.
const DELETED_SPEAKER_ID = 99999;

type RowSeed = [
  type: string,
  start: string,
  end: string,
  title: string,
  subtitle: string,
  speakers?: number[],
];

const ROWS: Record<Day, readonly RowSeed[]> = {
  thursday: [
    ['networking', '08:30', '09:15', 'Accueil et café', 'Retrait des badges dans le hall'],
    [
      'ouverture',
      '09:15',
      '09:30',
      'Ouverture officielle',
      "Le mot d'accueil de l'équipe du festival",
    ],
    [
      'conference',
      '09:30',
      '10:30',
      "Keynote : l'économie numérique à l'horizon 2030",
      'Tendances, chiffres et paris pour la décennie',
      [3101, 3102],
    ],
    // The site keeps speaker ids on other rows too; only conferences show them.
    [
      'atelier',
      '10:30',
      '11:00',
      'Atelier : prototyper une appli en une heure',
      'Papier, ciseaux et maquettes cliquables',
      [3113],
    ],
    ['pause', '11:00', '11:30', 'Pause café', 'Dans le village startup'],
    [
      'conference',
      '11:30',
      '12:30',
      'Table ronde : la donnée au service des territoires',
      'Ouvrir, partager, protéger',
      [3103, 3104, 3105, PAST_SPEAKER_IDS[1]],
    ],
    ['pause', '12:30', '14:00', 'Déjeuner', 'Food trucks sur le parvis'],
    [
      'battle',
      '14:00',
      '14:30',
      'Startup battle : premières manches',
      'Six jeunes pousses, trois minutes chacune',
    ],
    [
      'conference',
      '14:30',
      '15:30',
      'IA générative : promesses, limites et bon sens',
      'Ce que les modèles savent faire, et ce qu’ils inventent',
      [3106, 3107, DELETED_SPEAKER_ID],
    ],
    [
      'atelier',
      '15:30',
      '16:00',
      "Atelier : mesurer l'empreinte de son site",
      'Venez avec votre ordinateur',
    ],
    [
      'conference',
      '16:00',
      '16:45',
      'Cybersécurité : les PME en première ligne',
      'Intervenants à confirmer',
    ],
    [
      'conference',
      '16:45',
      '17:30',
      'Santé connectée : où en est-on ?',
      'Du cabinet au domicile',
      [3108, 3109, 3110],
    ],
    [
      'conference',
      '17:30',
      '18:15',
      'Le numérique responsable, du discours aux actes',
      'Sobriété, réemploi, écoconception',
      [3111, 3112],
    ],
    ['networking', '18:15', '20:00', 'Apéro networking', 'Sur la terrasse, si le temps le permet'],
    ['soiree', '', '', 'Soirée des festivaliers', 'Horaire communiqué sur place'],
  ],
  friday: [
    ['networking', '08:30', '09:30', 'Accueil café', 'Viennoiseries offertes par nos partenaires'],
    [
      'conference',
      '09:30',
      '10:30',
      'Keynote : travailler demain, hybride et apaisé',
      'Bureaux, tiers-lieux et télétravail',
      [3114, 3115],
    ],
    [
      'atelier',
      '10:00',
      '11:00',
      "Atelier : concevoir pour l'accessibilité",
      'Lecteurs d’écran et contrastes, en pratique',
      [3113, 3132],
    ],
    [
      'conference',
      '10:30',
      '11:30',
      'Mobilités : la ville qui bouge',
      'Covoiturage, vélo cargo et marche à pied',
      [3116, 3117, 3118],
    ],
    ['pause', '11:00', '11:30', 'Pause café', 'Dans le village startup'],
    [
      'conference',
      '11:30',
      '12:30',
      'Financer son projet numérique en région',
      'Banques, fonds et aides publiques',
      [3119, 3120, 3121],
    ],
    ['pause', '12:30', '13:45', 'Déjeuner', 'Food trucks sur le parvis'],
    ['battle', '13:45', '14:30', 'Startup battle : la finale', 'Vote du public et remise des prix'],
    [
      'atelier',
      '14:00',
      '15:00',
      'Atelier : le no-code pour les associations',
      'Formulaires, tableaux et automatisations',
    ],
    [
      'conference',
      '14:30',
      '15:30',
      'Commerce de proximité et numérique',
      'Click & collect, vitrines en ligne et fidélité',
      // 3102 speaks on both days.
      [3122, 3123, 3102],
    ],
    [
      'conference',
      '15:30',
      '16:30',
      'Éducation : apprendre avec les écrans, sans les subir',
      "De l'école au lycée",
      [3124, 3125, 3126],
    ],
    [
      'conference',
      '16:30',
      '17:15',
      "Industrie 4.0 : retours d'expérience",
      'Capteurs, robots et sécurité',
      [3127, 3128, 3129],
    ],
    [
      'conference',
      '17:15',
      '17:45',
      'Grand témoin : vingt ans d’aventure entrepreneuriale',
      'Les échecs qui font avancer',
      [3130],
    ],
    [
      'conference',
      '17:45',
      '18:30',
      'Table ronde : les métiers du numérique corvennais',
      'Parcours, reconversions et recrutements',
      [3131, 3132, 3133, 3134],
    ],
    ['cloture', '18:30', '19:00', 'Clôture du festival', 'Rendez-vous en 2023 !'],
  ],
};

function sqlDateTime(day: Day, clock: string): string {
  if (clock === '') return '';
  const { year, month, date } = DAY_DATES[day];
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(date)} ${clock}:00`;
}

function row(day: Day, [type, start, end, title, subtitle, speakers]: RowSeed): Row {
  return {
    type_event: type,
    titre_evenement: title,
    sous_titre_evenement: subtitle,
    date_debut_evenement: sqlDateTime(day, start),
    date_fin_evenement: sqlDateTime(day, end),
    grp_conference: { intervenant: speakers ?? false },
  };
}

const DAY_TITLES: Record<Day, string> = { thursday: 'Jeudi 16 juin', friday: 'Vendredi 17 juin' };
const POST_IDS: Record<Day, number> = { thursday: 2201, friday: 2202 };

/** One post per festival day, holding the day's rows in programme order. */
export function programmePosts(url: UrlOf): WpPost[] {
  return (Object.keys(ROWS) as Day[]).map((day, index) =>
    wpPost(
      'prog-web',
      {
        id: POST_IDS[day],
        date: `2022-05-${String(2 + index).padStart(2, '0')}T10:00:00`,
        slug: DAY_DATES[day].slug,
        title: DAY_TITLES[day],
        content: '',
        acf: { rpt_progweb: ROWS[day].map((r) => row(day, r)) },
      },
      url,
    ),
  );
}
