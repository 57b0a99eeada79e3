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
