/**
 * The account service envelope in Chromium: opening a reply of a 1 MB and a 10 MB account document
 * (Base64, AES-CBC, UTF-8, JSON) and sealing a sign-in request, each as a ratio of the app's hooks
 * to the bare platform primitives doing the same work on the same bytes in the same run. The two
 * side that goes first alternates from round to round and each figure is the median of the rounds' ratios.
 *
 * Run alone: `npx tsx bench/figures/envelope.ts`.
 */
import { type Figure, printWhenRunAlone, withBenchPage } from "./bench_page";

const ROUNDS = 15;
const MB = 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

export async function measureEnvelope(): Promise<Figure[]> {
  return withBenchPage("bench/figures/envelope.html", async (page) => {
    await page.waitForFunction(() => "envelopeBench" in window);
    for (const bytes of [MB, 10 * MB]) await page.evaluate((n) => window.envelopeBench.prepare(n), bytes);

    const ratios = { open1: [] as number[], open10: [] as number[], seal: [] as number[] };
    // The first rounds warm the JIT up and are not counted.
    for (let round = -2; round < ROUNDS; round++) {
      const sample = await page.evaluate(
        ([sizes, hookFirst]) => window.envelopeBench.round(sizes, hookFirst),
        [[MB, 10 * MB], round % 2 === 0] as [number[], boolean],
      );
      const ratio = (key: string) => {
        const s = sample[key];
        if (!s) throw new Error(`No sample for ${key}`);
        return s.hook / s.bare;
      };
      if (round < 0) continue;
      ratios.open1.push(ratio(`open${MB}`));
      ratios.open10.push(ratio(`open${10 * MB}`));
      ratios.seal.push(ratio("seal"));
    }
    const goal = { op: "<=" as const, target: 1.2 };
    return [
      { name: "envelope_open_reply_1mb_ratio", value: round2(median(ratios.open1)), goal },
      { name: "envelope_open_reply_10mb_ratio", value: round2(median(ratios.open10)), goal },
      { name: "envelope_seal_request_ratio", value: round2(median(ratios.seal)), goal },
    ];
  });
}

await printWhenRunAlone(import.meta.url, measureEnvelope);
