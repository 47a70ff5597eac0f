/**
 * Start-up benchmark: opens the built app in headless Chromium against the stand-in, on a phone with the
 * simulated container and a cold cache, and prints the time from navigation to the first screen shown and
 * the compressed (gzip) size of the JavaScript loaded before it, each the median of five runs; then the
 * seat-map figures of ./seatMapBench.ts and the seat-selection figure of ./seatSelectionBench.ts.
 * Run with `npm run bench` (it builds first).
 */
import { gzipSync } from 'node:zlib';
import { openPhone, startHarness } from '../e2e/harness';
import { seatMapBenchmark } from './seatMapBench';
import { seatSelectionBenchmark } from './seatSelectionBench';

const RUNS = 5;

interface Run {
  firstScreenMs: number;
  scripts: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const h = await startHarness();
const gzipSizes = new Map<string, number>();

async function gzipSize(address: string): Promise<number> {
  const known = gzipSizes.get(address);
  if (known !== undefined) return known;
  const reply = await fetch(address);
  const size = gzipSync(Buffer.from(await reply.arrayBuffer()), { level: 9 }).length;
  gzipSizes.set(address, size);
  return size;
}

async function measure(): Promise<Run> {
  const phone = await openPhone(h);
  try {
    // The first page change ends when the first screen shows; performance.now() counts from navigation.
    await phone.page.addInitScript(() => {
      document.addEventListener(
        'pagechange',
        () => {
          (window as unknown as { __firstScreen?: number }).__firstScreen ??= performance.now();
        },
        { once: true },
      );
    });
    await phone.page.goto('/');
    await phone.page.waitForFunction(
      () => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined,
    );
    return await phone.page.evaluate(() => {
      const firstScreenMs = (window as unknown as { __firstScreen: number }).__firstScreen;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= firstScreenMs)
        .map((entry) => entry.name);
      return { firstScreenMs, scripts };
    });
  } finally {
    await phone.context.close();
  }
}

try {
  const times: number[] = [];
  const sizes: number[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const { firstScreenMs, scripts } = await measure();
    let total = 0;
    for (const address of scripts) total += await gzipSize(address);
    times.push(firstScreenMs);
    sizes.push(total);
    console.log(
      `run ${run}: first screen after ${firstScreenMs.toFixed(0)} ms, ${scripts.length} scripts, ${(total / 1024).toFixed(1)} KiB gzip`,
    );
  }
  console.log(`navigation to first screen (median of ${RUNS}): ${median(times).toFixed(0)} ms`);
  console.log(
    `JavaScript before the first screen, gzip (median of ${RUNS}): ${(median(sizes) / 1024).toFixed(1)} KiB`,
  );
  await seatMapBenchmark(h);
  await seatSelectionBenchmark(h);
} finally {
  await h.close();
}
