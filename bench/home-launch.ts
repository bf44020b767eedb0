// Launch of the browser build to the Home dashboard, in Chromium, with the service's
// answers delayed: the time from navigation to the tabs shown and to the dashboard's
// content shown, as medians of several cold loads.
//
//   node --import tsx bench/home-launch.ts [--latency 100] [--runs 7]
//
// Needs the browser build in dist/ (EXPO_OFFLINE=1 npm run build:web).

import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchReferenceService } from '../src/testing/serviceLauncher.ts';

const { values } = parseArgs({ options: { latency: { type: 'string', default: '100' }, runs: { type: 'string', default: '7' } } });
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const service = await launchReferenceService({ onDisk: true, webRoot: join(root, 'dist'), args: ['--latency', values.latency!] });
const url = service.origin;

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const tabs: number[] = [];
const dashboard: number[] = [];
const apiCalls: string[][] = [];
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
  }
} finally {
  await browser.close();
  await service.stop();
}
console.log(`latency ${values.latency} ms, ${tabs.length} runs`);
console.log(`tabs shown:      median ${Math.round(median(tabs))} ms (${tabs.map(Math.round).join(', ')})`);
console.log(`dashboard shown: median ${Math.round(median(dashboard))} ms (${dashboard.map(Math.round).join(', ')})`);
console.log(`calls of the first run, in order: ${apiCalls[0].join(' ')}`);
