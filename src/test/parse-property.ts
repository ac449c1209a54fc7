import fc from 'fast-check';
import { expect } from 'vitest';
import { ModelParseError } from '../common/utility/model.utility';

/**
 * The fixture with each field either kept or swapped for arbitrary JSON, so generated values get
 * past a reader's first checks and reach its field readers and nested records.
 */
export function mutateFixture(fixture: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    Object.fromEntries(
      Object.entries(fixture).map(([k, v]) => [k, fc.oneof(fc.constant<unknown>(v), fc.jsonValue())]),
    ),
  );
}

/** Every reader, given any generated value, returns or throws ModelParseError — never anything else. */
export function expectOnlyParseErrors(
  values: fc.Arbitrary<unknown>,
  readers: readonly ((json: unknown) => unknown)[],
): void {
  fc.assert(
    fc.property(values, (value) => {
      for (const read of readers) {
        try {
          read(value);
        } catch (e) {
          expect(e).toBeInstanceOf(ModelParseError);
        }
      }
    }),
  );
}
