// How `npm run bench` prints a figure and judges it against its budget: both as printed, so that a
// line never reads as its opposite (a value over its budget only beyond the digits shown is ok).

/** `value` with `digits` decimals (thousands grouped) and its unit. */
export function shownFigure(value, { digits = 0, unit = '' } = {}) {
  const number = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${number} ${unit}` : number;
}

const asShown = (value, digits) => Number(value.toFixed(digits));

/** Whether a figure is within its budget (`budget` null: it has none), judged as printed. */
export function withinBudget({ value, budget = null, digits = 0 }) {
  return budget === null || asShown(value, digits) <= asShown(budget, digits);
}

/**
 * One line of the report: the figure's name, its value, and, when it has a budget, the verdict and
 * the budget in the same unit and digits, with `note` saying what the budget stands for.
 */
export function figureLine(figure) {
  const { name, value, digits = 0, unit = '', budget = null, note = '' } = figure;
  const shown = shownFigure(value, { digits, unit });
  const line = `  ${name.padEnd(66)} ${shown.padStart(16)}`;
  if (budget === null) return line;
  const verdict = withinBudget(figure) ? 'ok' : 'OVER BUDGET';
  const limit = shownFigure(budget, { digits, unit });
  return `${line}  ${verdict}, budget ≤ ${limit}${note ? ` (${note})` : ''}`;
}
