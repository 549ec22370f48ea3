export interface Partner {
  desc?: string;
  /** Colour logo address; null when the post has none. */
  image: string | null;
  website?: string;
}
