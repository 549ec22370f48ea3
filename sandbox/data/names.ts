// Fictional people and organisations of the Corvenne festival. Any likeness is chance.

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export const FEMALE_FIRST_NAMES: readonly string[] = list(`
  Léa, Camille, Manon, Chloé, Inès, Sarah, Emma, Jade, Louise, Alice, Juliette, Zoé,
  Margaux, Clara, Anaïs, Mathilde, Élodie, Pauline, Nora, Lucie, Agathe, Romane, Maëlle,
  Salomé, Héloïse, Océane, Capucine, Justine, Amandine, Bérénice, Noémie, Aurélie,
  Yasmine, Laura, Solène, Gaëlle
`);

export const MALE_FIRST_NAMES: readonly string[] = list(`
  Hugo, Lucas, Louis, Nathan, Gabriel, Arthur, Jules, Théo, Raphaël, Tom, Paul, Maxime,
  Antoine, Thomas, Baptiste, Quentin, Romain, Nicolas, Julien, Adrien, Mehdi, Yanis,
  Étienne, Clément, Simon, Victor, Benoît, Florian, Kévin, Loïc, Mathis, Gaspard, Félix,
  Bastien, Rémi, Amine
`);

// A few family names start with a small letter or an accented capital, as real lists do.
export const LAST_NAMES: readonly string[] = list(`
  Martin, Bernard, Dubois, Robert, Richard, Petit, Durand, Leroy, Laurent, Michel, Roux,
  David, Bertrand, Morel, Fournier, Girard, Bonnet, Dupont, Lambert, Fontaine, Rousseau,
  Vincent, Faure, André, Mercier, Blanc, Guérin, Boyer, Chevalier, Legrand, Gauthier,
  Perrin, Robin, Morin, Henry, Roussel, Mathieu, Masson, Marchand, Duval, Denis, Dumont,
  Lemaire, Noël, Meyer, Dufour, Meunier, Brun, Blanchard, Giraud, Joly, Rivière, Brunet,
  Gaillard, Barbier, Arnaud, Roche, Renard, Schmitt, Leroux, Colin, Vidal, Caron, Picard,
  Fabre, Aubert, Lemoine, Renaud, Dumas, Lacroix, Bourgeois, Rey, Leclerc, Payet,
  Rolland, Lecomte, Dupuy, Guillot, Hubert, Berger, Carpentier, Dupuis, Moulin,
  Deschamps, Huet, Vasseur, Boucher, Fleury, Royer, Klein, Jacquet, Poirier, Marty,
  Aubry, Guyot, Carré, Charpentier, Ménard, Maillard, Baron, Bertin, Bailly, Hervé,
  Le Gall, Collet, Léger, Bouvier, Prévost, Millet, Perrot, Le Roux, Cousin, Germain,
  Breton, Besson, Langlois, Le Goff, Pelletier, Lévêque, Perrier, Leblanc, Barré, Lebrun,
  Marchal, Mallet, Hamon, Boulanger, Monnier, Michaud, Guichard, Gillet, Grondin,
  Poulain, Tessier, Chauvin, Da Silva, Bouchet, Lemaître, Bénard, Maréchal, Humbert,
  Reynaud, Perret, Cordier, Pichon, Lejeune, Lamy, Delaunay, Pasquier, Carlier, Laporte,
  de Villiers, du Plessis, Écuyer, Émery, Éluère, Ollivier, Zeller, Quéré
`);

export const COMPANIES: readonly string[] = list(`
  Pixelune, Datarive, Octoplume, Brumelab, Cartoval, Nuagerie, Quellin Conseil,
  Atelier des Octets, Marée Digitale, Sillon Data, Fabrique Hélios, Lumen & Fils,
  Kerbrume, Nordlys Studio, Opaline Systèmes, Bocage Tech, Carrelune, Ardoise Analytics,
  Moulin Logiciel, Granit Cloud, Estran Web, Phare Ouest Conseil, Pommeraie Labs,
  Sternum Robotique, Azimut Mobilité, Tilleul Santé, Corvenne Métropole,
  Université de Corvenne, Lycée Jules-Quellin, Banque Coopérative du Val,
  Mutuelle des Trois Rives, Transports Corvennais, Agence Boussole, Studio Galet,
  Héron Logistique, Fibre & Flux, Archipel Énergies, Indépendant, Indépendante
`);

/** Job titles, masculine and feminine forms. */
export const JOBS: ReadonlyArray<readonly [string, string]> = [
  ['Développeur full-stack', 'Développeuse full-stack'],
  ['Chef de projet digital', 'Cheffe de projet digital'],
  ['Responsable marketing', 'Responsable marketing'],
  ['Directeur technique', 'Directrice technique'],
  ['Designer UX', 'Designer UX'],
  ['Data scientist', 'Data scientist'],
  ['Fondateur', 'Fondatrice'],
  ['Chargé de communication', 'Chargée de communication'],
  ['Étudiant en informatique', 'Étudiante en informatique'],
  ['Consultant en transformation numérique', 'Consultante en transformation numérique'],
  ['Ingénieur DevOps', 'Ingénieure DevOps'],
  ['Product owner', 'Product owner'],
  ['Responsable RH', 'Responsable RH'],
  ['Commercial grands comptes', 'Commerciale grands comptes'],
  ['Directeur général', 'Directrice générale'],
  ['Architecte cloud', 'Architecte cloud'],
  ['Analyste cybersécurité', 'Analyste cybersécurité'],
  ["Chargé d'affaires", "Chargée d'affaires"],
  ['Community manager', 'Community manager'],
  ['Enseignant-chercheur', 'Enseignante-chercheuse'],
  ['Journaliste tech', 'Journaliste tech'],
  ['Élu délégué au numérique', 'Élue déléguée au numérique'],
  ['Responsable innovation', 'Responsable innovation'],
];

/** Plain lower-case ASCII, for e-mail addresses and slugs. */
export function slugify(text: string, separator = '-'): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, separator)
    .replace(new RegExp(`^\\${separator}+|\\${separator}+$`, 'g'), '');
}

/** Up to three capital initials of a name, for the generated pictures. */
export function initialsOf(text: string, max = 2): string {
  const words = slugify(text, ' ').split(' ').filter(Boolean);
  return words
    .slice(0, max)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/** A stable hue for a name, so a person keeps the colour of their picture. */
export function hueOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + ch.codePointAt(0)!) >>> 0;
  return h % 360;
}

/** Letters for a generated logo: the initials of a name of several words, else its first two letters. */
export function logoLetters(name: string): string {
  const words = slugify(name, ' ').split(' ').filter(Boolean);
  if (words.length > 1) return initialsOf(name, 3);
  return (words[0] ?? 'x').slice(0, 2).toUpperCase();
}
