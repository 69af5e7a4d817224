/*
 * Checks how TickBatch groups keys, hands answers back and passes on failures, using run functions
 * in memory in place of a database.
 */
import { TickBatch } from './tickBatch';

describe('look-ups of one turn answered together', () => {
  it('gives every caller the answer to its own key, in batches of at most the limit', async () => {
    const runs: number[][] = [];
    const batch = new TickBatch<number, string>(async (keys) => {
      runs.push(keys);
      return keys.map((key) => `answer ${key}`);
    }, 3);
    const answers = await Promise.all([5, 1, 5, 9, 2].map((key) => batch.load(key)));
    expect(answers).toEqual(['answer 5', 'answer 1', 'answer 5', 'answer 9', 'answer 2']);
    // Five keys with a limit of 3 are cut at 0 and 3, giving runs of three and two. The repeated 5
    // is not merged: it takes a place in the batch for each caller.
    expect(runs).toEqual([
      [5, 1, 5],
      [9, 2],
    ]);
    // A later turn is a batch of its own.
    expect(await batch.load(7)).toBe('answer 7');
    expect(runs).toHaveLength(3);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('database away'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists; flush() has to turn it into a rejection, or the
        // callers would wait forever.
        throw new Error('database away');
      },
    ],
  ])(
    'fails every caller of a batch whose run %s, and the next batch still runs',
    async (_name, run) => {
      let broken = true;
      const batch = new TickBatch<number, number>((keys) =>
        broken ? run() : Promise.resolve(keys.map((key) => key * 2)),
      );
      const failed = await Promise.allSettled([batch.load(1), batch.load(2)]);
      expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
      broken = false;
      expect(await batch.load(4)).toBe(8);
    },
  );
});
