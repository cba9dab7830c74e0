import assert from 'node:assert/strict';
import { test } from 'node:test';

import { figureLine, withinBudget } from './bench_figures.mjs';

const FRAME_MS = 1000 / 60;
const frame = { digits: 1, unit: 'ms', budget: 1.5 * FRAME_MS, note: 'no frame dropped' };

for (const [figure, verdict] of [
  // A frame on time, a few tenths late: within the budget it is judged by, and the line says so.
  [{ ...frame, value: 16.8 }, 'ok, budget ≤ 25.0 ms (no frame dropped)'],
  [{ ...frame, value: 25.04 }, 'ok, budget ≤ 25.0 ms (no frame dropped)'],
  [{ ...frame, value: 25.06 }, 'OVER BUDGET, budget ≤ 25.0 ms (no frame dropped)'],
  [{ digits: 1, unit: 'ms', budget: FRAME_MS, value: 16.68 }, 'ok, budget ≤ 16.7 ms'],
  [{ digits: 1, unit: 'ms', budget: FRAME_MS, value: 16.76 }, 'OVER BUDGET, budget ≤ 16.7 ms'],
  [{ digits: 3, budget: 1.03, value: 1.0304 }, 'ok, budget ≤ 1.030'],
  [{ digits: 3, budget: 1.03, value: 1.0306 }, 'OVER BUDGET, budget ≤ 1.030'],
  [{ unit: 'bytes', budget: 1545511.32, value: 1529513 }, 'ok, budget ≤ 1,545,511 bytes'],
  [{ unit: 'ms', value: 1234.4 }, null],
]) {
  test(`${JSON.stringify(figure)} reads ${verdict ?? 'without a verdict'}`, () => {
    const line = figureLine({ name: 'a figure', ...figure });
    const [, shown, rest] = line.match(/^ {2}a figure +(\S+(?: \S+)?)(?: {2}(.*))?$/);
    assert.equal(rest ?? null, verdict);
    assert.equal(withinBudget(figure), verdict === null || verdict.startsWith('ok'));
    // What the line says holds for the numbers it prints.
    if (verdict) {
      const number = (text) => Number(text.replace(/,/g, '').split(' ')[0]);
      const limit = number(verdict.match(/≤ (\S+)/)[1]);
      assert.equal(number(shown) <= limit, verdict.startsWith('ok'), line);
    }
  });
}
