// Moving between cook mode's steps on a slow phone: the production build in Chromium on the phone
// profile, the CPU slowed down 4× (as Lighthouse's mobile runs do), Tortilla de patatas jugosa in
// cook mode, the next and previous buttons tapped back and forth. Each move's time is what the
// browser's Event Timing reports for its interaction: from the tap to the next frame drawn.
import { type Benchmark, type BenchRow, median } from './bench';
import { withBuiltApp } from './built_app';

const kRounds = 6;
const kTargetMs = 100;
const kSlowdown = 4;

declare global {
  interface Window {
    __interactions?: Map<number, number>;
  }
}

const benchmark: Benchmark = {
  title: 'cook mode',
  async run(): Promise<BenchRow[]> {
    return withBuiltApp('cook', {}, async (context) => {
      const page = await context.newPage();
      await page.goto('/');
      const list = page.getByRole('main').getByRole('list').nth(2);
      await list.getByRole('button', { name: /^Tortilla de patatas jugosa / }).tap();
      await page.getByRole('button', { name: 'Cook', exact: true }).tap();
      const count = page.locator('.cook-mode__count');
      await count.waitFor();
      await page.evaluate(() => {
        // The slowest event of each interaction is the interaction's time.
        const interactions = new Map<number, number>();
        window.__interactions = interactions;
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries() as (PerformanceEventTiming & {
            interactionId?: number;
          })[]) {
            if (!entry.interactionId) continue;
            const was = interactions.get(entry.interactionId) ?? 0;
            interactions.set(entry.interactionId, Math.max(was, entry.duration));
          }
        }).observe({
          type: 'event',
          durationThreshold: 16,
          buffered: false,
        } as PerformanceObserverInit);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: kSlowdown });
      // A tap that changes nothing, for scale: what the machine's own load costs an interaction.
      const idle = async (): Promise<number[]> => {
        await page.evaluate(() => window.__interactions?.clear());
        for (let i = 0; i < 12; i++)
          await page.getByRole('button', { name: 'Step', exact: true }).tap();
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))),
        );
        const found = await page.evaluate(() => [...(window.__interactions?.values() ?? [])]);
        await page.evaluate(() => window.__interactions?.clear());
        return [...found, ...Array(Math.max(0, 12 - found.length)).fill(16)];
      };
      const idleTaps = await idle();
      let moves = 0;
      for (let round = 0; round < kRounds; round++) {
        for (let step = 2; step <= 5; step++) {
          await page
            .getByRole('button', { name: 'Next step' })
            .or(page.getByRole('button', { name: 'Finish' }))
            .first()
            .waitFor();
          await page.getByRole('button', { name: 'Next step' }).tap();
          await count.filter({ hasText: `Step ${step} of 5` }).waitFor();
          moves++;
        }
        for (let step = 4; step >= 1; step--) {
          await page.getByRole('button', { name: 'Previous step' }).tap();
          await count.filter({ hasText: `Step ${step} of 5` }).waitFor();
          moves++;
        }
      }
      // Entries arrive after the frame they wait for.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const durations = await page.evaluate(() => [...(window.__interactions?.values() ?? [])]);
      // Interactions quicker than the observer's threshold report nothing: count them as 16 ms.
      const all = [...durations, ...Array(Math.max(0, moves - durations.length)).fill(16)];
      const worst = Math.max(...all);
      return [
        {
          name: `step move, tap to next frame at ${kSlowdown}× CPU, median of ${moves}`,
          value: median(all),
          unit: 'ms',
        },
        {
          name: `a tap that changes nothing, same conditions, median of ${idleTaps.length}`,
          value: median(idleTaps),
          unit: 'ms',
        },
        {
          name: `step move, tap to next frame at ${kSlowdown}× CPU, slowest of ${moves}`,
          value: worst,
          unit: 'ms',
          target: `≤ ${kTargetMs} ms`,
          ok: worst <= kTargetMs,
        },
      ];
    });
  },
};

export default benchmark;
