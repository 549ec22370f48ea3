// Partner and startup posts as the festival web site sends them.

export const PARTNER_POST = {
  id: 801,
  slug: 'banque-des-marais',
  title: { rendered: 'Banque des Marais' },
  content: { text: '<p>Partenaire <em>historique</em> du festival.</p>' },
  acf: {
    logos: {
      logo_couleur_partenaire: 'https://site.cvn.test/wp-content/uploads/marais-couleur.png',
      logo_blanc_partenaire: 'https://site.cvn.test/wp-content/uploads/marais-blanc.png',
    },
    partner_link: 'https://banque-des-marais.example',
  },
};

export const STARTUP_POST = {
  id: 901,
  slug: 'pixelune',
  title: { rendered: 'Pixelune' },
  content: { text: '<p>Des cartes interactives pour les communes.</p>' },
  acf: {
    logos: { logo_couleur_startup: 'https://site.cvn.test/wp-content/uploads/pixelune.png' },
    site_web_startup: 'https://pixelune.example',
  },
};
