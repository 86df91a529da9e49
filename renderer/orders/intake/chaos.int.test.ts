// The whole road under a seeded storm (bench/chaosRoad.ts), checked order by
// order: a fixed list of seeds here; `npm run bench -- chaos` runs many more.
// A broken promise fails with the seed and the event trace, so the run can be
// replayed (`npm run bench -- chaos --seed N`).
import { describe, expect, it } from 'vitest';
import { runChaosRoad } from '../../../bench/chaosRoad';

const SEEDS: Array<{ seed: number; desktop: boolean }> = [
  { seed: 1, desktop: true },
  { seed: 7, desktop: true },
  { seed: 2024, desktop: true },
  { seed: 31337, desktop: false },
];

describe('the road under a seeded storm', () => {
  it.each(SEEDS)('seed $seed (desktop: $desktop): every order comes out right', async ({ seed, desktop }) => {
    const run = await runChaosRoad(seed, { desktop });
    const report = [`semente ${seed}`, ...run.violations, '--- eventos ---', ...run.trace].join('\n');
    expect(run.violations, report).toEqual([]);
    expect(run.confirmations).toBeGreaterThan(0);
    expect(run.confirmed).toBeGreaterThan(0);
    expect({ doubled: run.doubled, lost: run.lost }).toEqual({ doubled: 0, lost: 0 });
    if (desktop) expect(run.tickets).toBeGreaterThan(0);
    else expect(run.tickets).toBe(0);
  });
});
