import { Prng } from '../core/prng';
import { DEMO_ACCOUNTS } from '../demo-accounts';
import type { Day } from './festival';
import {
  COMPANIES,
  FEMALE_FIRST_NAMES,
  JOBS,
  LAST_NAMES,
  MALE_FIRST_NAMES,
  hueOf,
  initialsOf,
  slugify,
} from './names';

export interface Attendee {
  id: number;
  uuid: string;
  email: string;
  firstname: string;
  lastname: string;
  job: string;
  company: string;
  /** Path of the picture under the stack's origin; empty or absent shows the default avatar. */
  avatar?: string;
  /** The attendee agreed to be listed and met in the app. */
  onApp: boolean;
  presence: Record<Day, boolean>;
}

export const MIN_ATTENDEES = 20;
export const MAX_ATTENDEES = 10_000;
export const DEFAULT_ATTENDEES = 150;
const FIRST_ID = 1001;
export const EMAIL_DOMAIN = 'demo.cvn.test';

type Profile = Omit<Attendee, 'id' | 'uuid'>;

// Fixed places in the list, so the demo accounts keep their ids for every seed.
const DEMO_PROFILES: ReadonlyArray<{ index: number; profile: Profile }> = [
  {
    index: 4,
    profile: {
      email: DEMO_ACCOUNTS.visible[0],
      firstname: 'Léa',
      lastname: 'Moreau',
      job: 'Cheffe de projet digital',
      company: 'Pixelune',
      avatar: avatarPath('Léa Moreau'),
      onApp: true,
      presence: { thursday: true, friday: true },
    },
  },
  {
    index: 11,
    profile: {
      email: DEMO_ACCOUNTS.visible[1],
      firstname: 'Hugo',
      lastname: 'Lefebvre',
      job: 'Développeur full-stack',
      company: 'Datarive',
      onApp: true,
      presence: { thursday: true, friday: true },
    },
  },
  {
    index: 17,
    profile: {
      email: DEMO_ACCOUNTS.hidden,
      firstname: 'Inès',
      lastname: 'Garnier',
      job: 'Responsable innovation',
      company: 'Granit Cloud',
      avatar: avatarPath('Inès Garnier'),
      onApp: false,
      presence: { thursday: true, friday: true },
    },
  },
];

// One ticket carries no family name: lists must cope with it.
const NAMELESS_INDEX = 7;

// Tickets with gaps and long texts, laid over the drawn profiles so the draws of everyone
// else stay the same: no job (Friday only), no company (neither day), long name and company.
const ODD_PROFILES: ReadonlyMap<number, Partial<Omit<Profile, 'email'>>> = new Map([
  [13, { job: '', onApp: true, presence: { thursday: false, friday: true } }],
  [14, { company: '', onApp: true, presence: { thursday: false, friday: false } }],
  [
    15,
    {
      firstname: 'Marie-Bérénice',
      lastname: 'de Saint-Aubin-Kerguélen',
      company: "Communauté d'agglomération de Corvenne et des Trois Rives",
      onApp: true,
    },
  ],
]);

export function avatarPath(fullName: string): string {
  return `/media/avatars/${initialsOf(fullName)}-${hueOf(fullName)}.svg`;
}

function randomPresence(rng: Prng): Record<Day, boolean> {
  const r = rng.next();
  if (r < 0.7) return { thursday: true, friday: true };
  if (r < 0.83) return { thursday: true, friday: false };
  if (r < 0.96) return { thursday: false, friday: true };
  return { thursday: false, friday: false };
}

function randomProfile(rng: Prng, index: number): Omit<Profile, 'email'> {
  const female = rng.chance(0.5);
  const firstname = rng.pick(female ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES);
  const lastname = index === NAMELESS_INDEX ? '' : rng.pick(LAST_NAMES);
  const jobForms = rng.pick(JOBS);
  const job = female ? jobForms[1] : jobForms[0];
  let company: string = rng.pick(COMPANIES);
  if (company.startsWith('Indépendant')) company = female ? 'Indépendante' : 'Indépendant';
  const pictureDraw = rng.next();
  const profile: Omit<Profile, 'email'> = {
    firstname,
    lastname,
    job,
    company,
    onApp: rng.chance(0.92),
    presence: randomPresence(rng),
  };
  if (pictureDraw < 0.65) profile.avatar = avatarPath(`${firstname} ${lastname}`);
  else if (pictureDraw < 0.75) profile.avatar = '';
  return profile;
}

/** The attendees of the edition, in the backend's order (registration order). */
export function generateAttendees(count: number, seed: number): Attendee[] {
  const rng = new Prng(seed);
  const demoAt = new Map(DEMO_PROFILES.map((d) => [d.index, d.profile]));
  const usedEmails = new Set(DEMO_PROFILES.map((d) => d.profile.email));
  const attendees: Attendee[] = [];
  for (let index = 0; index < count; index++) {
    const id = FIRST_ID + index;
    // Derived from the id alone, so a uuid survives a change of seed or count.
    const uuid = new Prng(id * 7919).uuid();
    const demo = demoAt.get(index);
    if (demo) {
      attendees.push({ id, uuid, ...demo, presence: { ...demo.presence } });
      continue;
    }
    const profile = { ...randomProfile(rng, index), ...ODD_PROFILES.get(index) };
    const local = [slugify(profile.firstname, '.'), slugify(profile.lastname, '.')]
      .filter(Boolean)
      .join('.');
    let email = `${local}@${EMAIL_DOMAIN}`;
    for (let n = 2; usedEmails.has(email); n++) email = `${local}${n}@${EMAIL_DOMAIN}`;
    usedEmails.add(email);
    attendees.push({ id, uuid, email, ...profile });
  }
  return attendees;
}

export function isPresent(attendee: Attendee, day: Day): boolean {
  return attendee.presence[day];
}
