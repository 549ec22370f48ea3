import type { UrlOf } from '../../core/origin';
import { hueOf, logoLetters, slugify } from '../names';
import { publicationDate, wpPost, type WpPost } from './wp-post';

interface PartnerSeed {
  name: string;
  category: string;
  desc: string;
  /** The post was created before logos were asked for. */
  noLogos?: true;
  noLink?: true;
}

const PARTNERS: readonly PartnerSeed[] = [
  {
    name: 'Corvenne Métropole',
    category: 'Partenaire fondateur',
    desc: 'La métropole soutient le festival depuis sa <strong>première édition</strong>.',
  },
  {
    name: 'Région Val-de-Brume',
    category: 'Partenaire institutionnel',
    desc: 'La région finance l’innovation et la formation au numérique.',
  },
  {
    name: 'Banque Coopérative du Val',
    category: 'Partenaire or',
    desc: 'Une banque régionale qui accompagne les entreprises du territoire.',
  },
  {
    name: 'Archipel Énergies',
    category: 'Partenaire or',
    desc: 'Fournisseur d’énergie renouvelable, engagé pour des <em>centres de données sobres</em>.',
  },
  {
    name: 'Granit Cloud',
    category: 'Partenaire or',
    desc: 'Hébergeur local, certifié et labellisé numérique responsable.',
  },
  {
    name: 'Mutuelle des Trois Rives',
    category: 'Partenaire argent',
    desc: 'La mutuelle des indépendants et des petites entreprises.',
  },
  {
    name: 'Transports Corvennais',
    category: 'Partenaire argent',
    desc: 'Le réseau de bus et de tramway offre le trajet aux festivaliers&nbsp;!',
  },
  {
    name: 'Université de Corvenne',
    category: 'Partenaire institutionnel',
    desc: 'Ses laboratoires présentent leurs travaux dans le village.',
  },
  {
    name: 'Kerbrume',
    category: 'Partenaire argent',
    desc: 'Éditeur de logiciels de gestion pour les collectivités.',
  },
  {
    name: 'Opaline Systèmes',
    category: 'Partenaire argent',
    desc: 'Spécialiste de la sécurité des systèmes d’information.',
  },
  {
    name: 'Le Courrier de Corvenne',
    category: 'Partenaire média',
    desc: 'Le quotidien régional couvre le festival en direct.',
  },
  {
    name: 'Radio Estuaire',
    category: 'Partenaire média',
    desc: 'La radio locale installe son studio au cœur du festival.',
    noLink: true,
  },
  {
    name: 'Chambre des métiers du Val',
    category: 'Partenaire institutionnel',
    desc: 'Elle accompagne les artisans dans leur transition numérique.',
    noLogos: true,
  },
  {
    name: 'Fibre & Flux',
    category: 'Partenaire technique',
    desc: 'Le réseau <abbr title="très haut débit">THD</abbr> du festival, c&rsquo;est eux.',
  },
  {
    name: 'Héron Logistique',
    category: 'Partenaire technique',
    desc: 'Transport et installation du matériel des exposants.',
  },
  {
    name: 'Studio Galet',
    category: 'Partenaire technique',
    desc: 'Identité visuelle et signalétique du festival.',
  },
  // Posted with its logo and link only; the description is still to be written.
  {
    name: 'Café des Halles',
    category: 'Partenaire restauration',
    desc: '',
  },
];

export function partnerPosts(url: UrlOf): WpPost[] {
  return PARTNERS.map((partner, index) => {
    const acf: Record<string, unknown> = {
      categorie_partenaire: partner.category,
      partner_link: partner.noLink ? '' : url(`/sites/${slugify(partner.name)}/`),
    };
    if (!partner.noLogos) {
      const letters = logoLetters(partner.name);
      const hue = hueOf(partner.name);
      acf['logos'] = {
        logo_couleur_partenaire: url(`/media/logos/${letters}-${hue}.svg`),
        logo_blanc_partenaire: url(`/media/logos/${letters}-0.svg`),
      };
    }
    return wpPost(
      'partners',
      {
        id: 4101 + index,
        date: publicationDate(2022, index),
        slug: slugify(partner.name),
        title: partner.name,
        content: partner.desc === '' ? '' : `<p>${partner.desc}</p>\n`,
        acf,
      },
      url,
    );
  });
}
