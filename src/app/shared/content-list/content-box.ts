import { isPictureAddress, isWebAddress } from '../web-address';

/** A partner or a startup as the web site gives it; each field may be missing, null or empty. */
export interface ContentEntry {
  readonly image?: string | null;
  readonly desc?: string | null;
  readonly website?: string | null;
}

/** What one box shows; null where the box leaves that part out. */
export interface ContentBox {
  readonly logo: string | null;
  /** Formatted HTML text, sanitised when drawn. */
  readonly desc: string | null;
  /** Only a web address gets the "Voir le site" button, since only those are opened. */
  readonly website: string | null;
}

export function contentBox(entry: ContentEntry): ContentBox {
  return {
    logo: isPictureAddress(entry.image) ? entry.image : null,
    desc: typeof entry.desc === 'string' && entry.desc !== '' ? entry.desc : null,
    website: isWebAddress(entry.website) ? entry.website : null,
  };
}
