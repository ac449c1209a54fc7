import { readdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

/** The repository's root, ending in a slash. */
export const repoRoot = resolve(__dirname, '../..') + sep;

function filesUnder(dir: string): string[] {
  return readdirSync(join(repoRoot, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The app's own TypeScript files under src/, as paths from the root: no tests, helpers or benches. */
export function appSourceFiles(): string[] {
  return filesUnder('src').filter(
    (f) =>
      /\.tsx?$/.test(f) &&
      !/\.(test|test-helper|bench)\.tsx?$|\.d\.ts$/.test(f) &&
      !f.startsWith('src/test/'),
  );
}
