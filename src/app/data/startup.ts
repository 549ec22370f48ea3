/** A startup of the village; each field is null when the web site left it empty. */
export interface Startup {
  desc: string | null;
  image: string | null;
  website: string | null;
}
