/** Brings the brotli and gzip copies of the text files under `dir` up to date; the copies' paths by outcome. */
export function precompress(dir: string): { written: string[]; upToDate: string[]; removed: string[] };
