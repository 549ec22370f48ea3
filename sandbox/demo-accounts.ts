/** Sign-in e-mails that always exist in the demo data, whatever the seed or the attendee count. */
export const DEMO_ACCOUNTS = {
  visible: ['lea.moreau@demo.cvn.test', 'hugo.lefebvre@demo.cvn.test'],
  hidden: 'ines.garnier@demo.cvn.test',
} as const;
