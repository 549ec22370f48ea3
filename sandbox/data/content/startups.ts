import type { UrlOf } from '../../core/origin';
import { hueOf, logoLetters, slugify } from '../names';
import { publicationDate, wpPost, type WpPost } from './wp-post';

interface StartupSeed {
  name: string;
  desc: string;
  noSite?: true;
  noLogo?: true;
}

const STARTUPS: readonly StartupSeed[] = [
  { name: 'Mielgo', desc: 'Des ruches connectées pour suivre la santé des abeilles.' },
  { name: 'Trotinéo', desc: 'La trottinette électrique reconditionnée, garantie deux ans.' },
  { name: 'Cartabulle', desc: 'Des cartes interactives pour raconter les quartiers.' },
  {
    name: 'Vélocampus',
    desc: 'Location de vélos entre étudiants, <strong>sans dépôt de garantie</strong>.',
  },
  { name: 'Ohmiga', desc: 'Un boîtier qui coupe les appareils en veille.', noSite: true },
  { name: 'Agrilune', desc: 'Un calendrier des semis adapté au climat local.' },
  { name: 'Potagix', desc: 'Le potager partagé en pied d’immeuble, géré depuis le téléphone.' },
  { name: 'Récupéo', desc: 'Une place de marché pour les matériaux de chantier réemployés.' },
  {
    name: 'Tisséa',
    desc: 'Des textiles techniques tissés à partir de filets de pêche.',
    noLogo: true,
  },
  { name: 'Kinéflex', desc: 'Des exercices de rééducation guidés par la vidéo.' },
  { name: 'Lingobrique', desc: 'Apprendre une langue en construisant des histoires.' },
  { name: 'Sonaura', desc: 'Des audioguides pour les sentiers de randonnée.', noSite: true },
  { name: 'Bricolib', desc: 'Le prêt d’outils entre voisins, avec assurance incluse.' },
  { name: 'Fripéo', desc: 'Des friperies solidaires en ligne et en boutique.' },
  { name: 'Jardinot', desc: '' },
  { name: 'Parkilo', desc: 'Partager sa place de parking quand on ne s’en sert pas.' },
  { name: 'Algorive', desc: 'Des algorithmes de tournée pour les livreurs à vélo.' },
  { name: 'Nuitopia', desc: 'Un assistant de sommeil sans écran, <em>promis</em>.', noLogo: true },
  { name: 'Solidéo', desc: 'La plateforme des bénévoles de l’agglomération.' },
  { name: 'Chronoferme', desc: 'Les produits de la ferme livrés en moins de 24 heures.' },
  { name: 'Plumétrie', desc: 'Mesurer la qualité de l’air de sa classe.', noSite: true },
  { name: 'Voisinade', desc: 'Le réseau social de la rue, sans publicité.' },
];

export function startupPosts(url: UrlOf): WpPost[] {
  return STARTUPS.map((startup, index) => {
    const logo = startup.noLogo
      ? ''
      : url(`/media/logos/${logoLetters(startup.name)}-${hueOf(startup.name)}.svg`);
    return wpPost(
      'village-startups',
      {
        id: 5101 + index,
        date: publicationDate(2022, index),
        slug: slugify(startup.name),
        title: startup.name,
        content: startup.desc === '' ? '' : `<p>${startup.desc}</p>\n`,
        acf: {
          logos: { logo_couleur_startup: logo },
          site_web_startup: startup.noSite ? '' : url(`/sites/${slugify(startup.name)}/`),
        },
      },
      url,
    );
  });
}
