// Launch of the browser build to the Home dashboard, in Chromium, with the service's
// answers delayed: the time from navigation to the tabs shown and to the dashboard's
// content shown, as medians of several cold loads; beside it, a bare Expo app built in the
// same run and served by the same kind of service, to its first text (--no-bare skips it;
// --bare: which bare app, see bareApp.ts).
//
//   node --import tsx bench/home-launch.ts [--latency 100] [--runs 7] [--bare blank|default] [--no-bare] [--dist DIR]
//
// Needs the browser build in dist/ (EXPO_OFFLINE=1 npm run build:web).

import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { bareKind, makeBareApp } from './bareApp.ts';
import { launchReferenceService } from '../src/testing/serviceLauncher.ts';

const { values } = parseArgs({
  options: {
    latency: { type: 'string', default: '100' },
    runs: { type: 'string', default: '7' },
    'no-bare': { type: 'boolean', default: false },
    bare: { type: 'string', default: 'blank' },
    dist: { type: 'string' },
  },
});
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bareApp = values['no-bare'] ? null : makeBareApp(bareKind(values.bare));

// Each build against its own seeded service, every answer held back by the latency asked for.
const serve = (webRoot: string) => launchReferenceService({ onDisk: true, webRoot, args: ['--latency', values.latency!] });
const own = await serve(values.dist ? resolve(values.dist) : join(root, 'dist'));
const url = own.origin;
const bare = bareApp ? await serve(bareApp.export('web')) : null;
const bareUrl = bare?.origin ?? null;

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const tabs: number[] = [];
const dashboard: number[] = [];
const apiCalls: string[][] = [];
const bareText: number[] = [];
try {
  for (let run = 0; run < Number(values.runs); run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const calls: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/') && !path.endsWith('.png')) calls.push(path);
    });
    // Marks, against the navigation's start, the first moment each thing is on screen.
    // (A string: the loader's helpers must not leak into the page's code.)
    await page.addInitScript(`
      const marks = (window.__marks = {});
      const poll = () => {
        if (!marks.tabs && document.querySelector('[role="tab"]')) marks.tabs = performance.now();
        if (!marks.dashboard && document.querySelector('[data-testid="home-seat-1"]') && document.querySelector('[data-testid="home-menu"]')) marks.dashboard = performance.now();
        if (!marks.dashboard) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    `);
    await page.goto(url);
    await page.waitForFunction('window.__marks.dashboard', null, { timeout: 30_000 });
    const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
    tabs.push(marks.tabs);
    dashboard.push(marks.dashboard);
    apiCalls.push(calls);
    await context.close();
    if (bareUrl) {
      const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const barePage = await bareContext.newPage();
      // The first text of any kind in the app's root: the blank app has one line, the default
      // template a Home tab of several.
      await barePage.addInitScript(`
        const poll = () => {
          const root = document.getElementById('root');
          if (root && root.innerText.trim()) window.__firstText = performance.now();
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      `);
      await barePage.goto(bareUrl);
      await barePage.waitForFunction('window.__firstText', null, { timeout: 30_000 });
      bareText.push((await barePage.evaluate('window.__firstText')) as number);
      await bareContext.close();
    }
  }
} finally {
  await browser.close();
  await own.stop();
  await bare?.stop();
  bareApp?.dispose();
}
console.log(`latency ${values.latency} ms, ${tabs.length} runs`);
console.log(`tabs shown:      median ${Math.round(median(tabs))} ms (${tabs.map(Math.round).join(', ')})`);
console.log(`dashboard shown: median ${Math.round(median(dashboard))} ms (${dashboard.map(Math.round).join(', ')})`);
console.log(`calls of the first run, in order: ${apiCalls[0].join(' ')}`);
if (bareText.length) {
  const goal = median(bareText) + 3 * Number(values.latency);
  console.log(`bare app's (${bareApp!.kind}) first text: median ${Math.round(median(bareText))} ms (${bareText.map(Math.round).join(', ')})`);
  console.log(
    `goal: dashboard <= bare's first text + 2 x ${values.latency} + ${values.latency} = ${Math.round(goal)} ms (${median(dashboard) <= goal ? 'met' : 'not met'})`,
  );
}
