// fast-check for the property tests, run from one fixed seed so that every `npm test` (and
// CI) checks the same cases. A failure prints its seed and path; `FC_SEED=<seed>` replays
// it, `FC_SEED=random` explores new cases, and `FC_RUNS=<n>` runs every property n times.
import fc, { configureGlobal } from 'fast-check';

const FIXED_SEED = 20261220;

function seedFromEnvironment(): number | undefined {
  const text = process.env.FC_SEED;
  if (text === undefined || text === '') return FIXED_SEED;
  if (text === 'random') return undefined;
  const seed = Number(text);
  if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be an integer or "random": ${text}`);
  return seed;
}

function runsFromEnvironment(): number | undefined {
  const text = process.env.FC_RUNS;
  if (text === undefined || text === '') return undefined;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`FC_RUNS must be a whole number: ${text}`);
  return runs;
}

const seed = seedFromEnvironment();
const numRuns = runsFromEnvironment();
configureGlobal({
  ...(seed === undefined ? {} : { seed }),
  ...(numRuns === undefined ? {} : { numRuns }),
});

/** The number of runs for a property: its own, unless FC_RUNS says otherwise. */
export function runs(own: number): number {
  return numRuns ?? own;
}

export { fc };
