import { createHandOver } from './hand_over';

describe('createHandOver', () => {
  test('a value given before anyone takes it waits, the latest in place of earlier ones, and is taken once', () => {
    const handOver = createHandOver<string>();
    handOver.give('first');
    handOver.give('second');
    const taken: string[] = [];
    const stop = handOver.takeWith((value) => taken.push(value));
    handOver.give('third');
    stop();
    handOver.takeWith((value) => taken.push(`again: ${value}`));
    expect(taken).toEqual(['second', 'third']);
  });

  test('a taker that has stopped gets nothing; what comes meanwhile waits for the next one', () => {
    const handOver = createHandOver<string>();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = handOver.takeWith((value) => first.push(value));
    stopFirst();
    handOver.give('meanwhile');
    handOver.takeWith((value) => second.push(value));
    expect({ first, second }).toEqual({ first: [], second: ['meanwhile'] });
  });

  test("an earlier taker's stop leaves the later taker in place", () => {
    const handOver = createHandOver<string>();
    const later: string[] = [];
    const stopEarlier = handOver.takeWith(() => {});
    handOver.takeWith((value) => later.push(value));
    stopEarlier();
    handOver.give('link');
    expect(later).toEqual(['link']);
  });
});
