/** Timing of work in the process, for the benchmarks. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median time of each of two pieces of work, run in turn 200 times (after 20 to warm up). */
export async function timeInTurn(a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  const ms: [number[], number[]] = [[], []];
  for (let i = 0; i < 220; i++) {
    for (const [k, work] of [a, b].entries()) {
      const t0 = process.hrtime.bigint();
      await work();
      if (i >= 20) ms[k].push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  return [median(ms[0]), median(ms[1])];
}
