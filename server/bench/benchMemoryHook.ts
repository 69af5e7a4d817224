// Loaded into the benchmark's server only (node --expose-gc --import): on SIGUSR2 the process
// collects its garbage and writes what it still holds to ORVEL_BENCH_MEMORY_FILE. What a
// resident costs is then what stays, not what the collector had yet to free when it was read.
import fs from 'node:fs';

const file = process.env.ORVEL_BENCH_MEMORY_FILE;
if (file) {
  process.on('SIGUSR2', () => {
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    // Whole or not at all for the reader that waits for the file.
    fs.writeFileSync(`${file}.part`, JSON.stringify({ rss, heapUsed, external }));
    fs.renameSync(`${file}.part`, file);
  });
}
