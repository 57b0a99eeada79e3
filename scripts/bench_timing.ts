// Shared timing for the benchmark scripts: repeated runs, and a ratio against a baseline of the same run.

export function timePerRun(run: () => unknown, minimumMs = 400): number {
  for (let i = 0; i < 3; i++) run();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minimumMs || runs < 5) {
    run();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

export function report(name: string, ours: number, platform: number, platformName: string): void {
  console.log(
    `${name.padEnd(44)} ${ours.toFixed(2).padStart(8)} ms   ${platformName} ${platform.toFixed(2).padStart(7)} ms   ratio ${(ours / platform).toFixed(2)}×`,
  );
}

/** The middle of `values` (the mean of the two middle ones for an even count); `empty` for none. */
export function median(values: number[], empty = 0): number {
  const sorted = [...values].sort((a, b) => a - b);
  const upper = sorted[Math.floor(sorted.length / 2)] ?? empty;
  const lower = sorted[Math.ceil(sorted.length / 2) - 1] ?? upper;
  return (lower + upper) / 2;
}
