export interface MenuEntry {
  text: string;
  url: string;
}

/** The side menu's entries, in their order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Programme', url: '/schedule' },
  { text: 'Ma journée', url: '/my-schedule' },
  { text: 'Participants', url: '/participants/list' },
  { text: 'Intervenants', url: '/speakers/list' },
  { text: 'Partenaires', url: '/partners' },
  { text: 'Village Startup', url: '/startups' },
  { text: 'Infos Pratiques', url: '/practical-infos' },
];
