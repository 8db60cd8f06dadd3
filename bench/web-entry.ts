import { prepareSuite, type Item, type Suite } from './suite.ts';
import { webBenchPlatform } from './web-platform.ts';

/** Driven by bench/run.ts through page.evaluate. */
let suite: Suite | undefined;

export async function prepare(width: number, height: number) {
  suite = await prepareSuite(webBenchPlatform, width, height, () => performance.now());
  return suite.size;
}

/** Times an item and gives the longest task that held the page's main thread meanwhile. */
export async function run(item: Item, repeats: number) {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const times = await suite!.run(item, repeats);
  // Long-task entries arrive after the task; give them a turn to be delivered.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { times, longestTaskMs: Math.max(0, ...tasks) };
}
