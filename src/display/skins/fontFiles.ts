// The self-hosted faces the skins draw with, as the page's style sheet declares them.
// A drawing worker has no style sheet: it registers these itself.

export interface FontFile {
  family: string;
  weight: number;
  /** Below the page's folder. */
  file: string;
}

export const FONT_FILES: readonly FontFile[] = [
  { family: 'Anton', weight: 400, file: 'fonts/anton-latin-400-normal.woff2' },
  { family: 'Oswald', weight: 300, file: 'fonts/oswald-latin-300-normal.woff2' },
  { family: 'Oswald', weight: 500, file: 'fonts/oswald-latin-500-normal.woff2' },
  { family: 'Oswald', weight: 600, file: 'fonts/oswald-latin-600-normal.woff2' },
  { family: 'Caveat', weight: 700, file: 'fonts/caveat-latin-700-normal.woff2' },
  { family: 'IBM Plex Mono', weight: 500, file: 'fonts/ibm-plex-mono-latin-500-normal.woff2' },
  { family: 'Inter Tight', weight: 300, file: 'fonts/inter-tight-latin-300-normal.woff2' },
  { family: 'Inter Tight', weight: 500, file: 'fonts/inter-tight-latin-500-normal.woff2' },
];

/** The Latin subset every file holds. */
export const FONT_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
