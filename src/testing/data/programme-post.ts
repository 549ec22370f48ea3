// Thursday's programme post as the festival web site sends it.

interface RowFixture {
  type_event: string;
  titre_evenement: string;
  sous_titre_evenement: string;
  date_debut_evenement: string;
  date_fin_evenement: string;
  grp_conference: { intervenant?: number[] | false | null };
}

export const PROGRAMME_ROW: RowFixture = {
  type_event: 'conference',
  titre_evenement: 'Keynote : l&rsquo;économie numérique en 2030',
  sous_titre_evenement: 'Tendances, chiffres et <strong>paris</strong>',
  date_debut_evenement: '2022-06-02 09:30:00',
  date_fin_evenement: '2022-06-02 10:30:00',
  grp_conference: { intervenant: [12, 99, 12] },
};

export function programmeRow(row: Partial<RowFixture>): RowFixture {
  return { ...PROGRAMME_ROW, ...row };
}

export const PROGRAMME_POST = {
  id: 501,
  slug: 'jeudi',
  type: 'prog-web',
  title: { rendered: 'Jeudi 2 juin' },
  content: { text: '' },
  acf: {
    rpt_progweb: [
      programmeRow({
        type_event: 'networking',
        titre_evenement: 'Accueil et café',
        sous_titre_evenement: 'Retrait des badges dans le hall',
        date_debut_evenement: '2022-06-02 08:30:00',
        grp_conference: { intervenant: false },
      }),
      PROGRAMME_ROW,
      // The site keeps ids on other rows too; only conferences have speakers.
      programmeRow({
        type_event: 'atelier',
        titre_evenement: 'Atelier : prototyper en une heure',
        date_debut_evenement: '2022-06-02 10:30:00',
        grp_conference: { intervenant: [14] },
      }),
      programmeRow({
        type_event: 'pause',
        titre_evenement: 'Pause café',
        date_debut_evenement: '2022-06-02 11:00:00',
      }),
      programmeRow({
        titre_evenement: 'Table ronde : la donnée des territoires',
        date_debut_evenement: '2022-06-02 11:30:00',
        grp_conference: { intervenant: false },
      }),
      programmeRow({
        type_event: 'battle',
        titre_evenement: 'Startup battle',
        date_debut_evenement: '2022-06-02 14:00:00',
      }),
      programmeRow({
        titre_evenement: 'Cybersécurité : les PME en première ligne',
        date_debut_evenement: '2022-06-02 16:00:00',
        grp_conference: {},
      }),
      programmeRow({
        type_event: 'soiree',
        titre_evenement: 'Soirée des festivaliers',
        date_debut_evenement: '',
      }),
    ],
  },
};
