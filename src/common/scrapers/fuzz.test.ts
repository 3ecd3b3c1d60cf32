import * as fc from 'fast-check';
import { fuzzTargets, isNamedError } from '../../../fuzz/targets';

// Mutated demo answers (truncated, cut and pasted, stripped of attributes, nested 20,000
// deep, left unclosed, flooded with entities, bad UTF-8, NULs; wrong types, nulls and huge
// arrays in JSON): every parser gives a result or throws a ScrapeError, nothing else.
// `npm run fuzz` runs many more cases and reports times.
describe.each(fuzzTargets().map((t) => [t.name, t] as const))('%s', (_name, target) => {
  test('mutated answers give a result or a ScrapeError', () => {
    fc.assert(
      fc.property(target.input, (body) => {
        try {
          target.parse(body);
        } catch (e) {
          if (!isNamedError(e)) throw e;
        }
      }),
      { seed: 20261220, numRuns: 200, endOnFailure: true },
    );
  });
});
