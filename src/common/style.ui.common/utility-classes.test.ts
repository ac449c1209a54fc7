import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSourceFiles, repoRoot } from '../../test/app-files';

// None of Ionic's utility sheets is loaded (main.tsx): a utility class without a rule of its own in
// app.css would silently do nothing.
const UTILITY =
  /\bion-(?:(?:no-)?(?:padding|margin)|hide|nowrap|wrap)(?:-[a-z]+)*\b|\bion-(?:text|float|display|justify-content|align-items|align-self|align-content)(?:-[a-z]+)+\b/g;

/** The Ionic utility classes named in a source text. */
function utilityClassesIn(source: string): string[] {
  return [...new Set(source.match(UTILITY) ?? [])];
}

/** The utility classes app.css gives a rule. */
function definedInAppCss(): Set<string> {
  const css = readFileSync(resolve(__dirname, 'app.css'), 'utf8');
  return new Set([...css.matchAll(/\.(ion-[a-z-]+)/g)].map((m) => m[1]!));
}

describe('Ionic utility classes', () => {
  it.each([
    ['className="ion-padding"', ['ion-padding']],
    ['className="card ion-text-center ion-margin-top"', ['ion-text-center', 'ion-margin-top']],
    ["cls('ion-float-md-right')", ['ion-float-md-right']],
    ['<ion-text>plain</ion-text> velnor-text-center', []],
  ])('finds the utility classes in %s', (source, classes) => {
    expect(utilityClassesIn(source)).toEqual(classes);
  });

  it('each one the screens use has its rule in app.css', () => {
    const defined = definedInAppCss();
    const missing = appSourceFiles().flatMap((file) =>
      utilityClassesIn(readFileSync(join(repoRoot, file), 'utf8'))
        .filter((name) => !defined.has(name))
        .map((name) => `${name} in ${file}`),
    );
    expect(defined.has('ion-padding')).toBe(true);
    expect(missing).toEqual([]);
  });
});
