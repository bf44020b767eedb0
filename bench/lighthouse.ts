// Lighthouse (mobile: simulated slow 4G, 4x CPU slowdown) on the signed-out Home of the browser
// build, against a bare Expo app built in the same run with the same Expo and React Native and
// served by the same reference service (--bare: the blank template's one screen, or the default
// template; see bareApp.ts). Prints the medians of each side, the JavaScript each downloads
// before its first screen, and with --native the Hermes bundles of both.
//
//   EXPO_OFFLINE=1 npm run build:web && node --import tsx bench/lighthouse.ts [--runs 5] [--native] [--dist DIR]
//     [--bare blank|default] [--against DIR [--against-service REPO]]
//
// --against adds another build (an earlier one, say) as a third side in the same alternation,
// served by the service of the checkout REPO (this one's by default), for before/after figures.
//
// Lighthouse is not a dependency of the app: the first run installs it from the npm registry
// into bench/.tools/ (kept out of git). Chromium: CHROMIUM_PATH, or /usr/bin/chromium.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { bareKind, bundleBytes, makeBareApp } from './bareApp.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    native: { type: 'boolean', default: false },
    dist: { type: 'string' },
    against: { type: 'string' },
    'against-service': { type: 'string' },
    bare: { type: 'string', default: 'blank' },
  },
});
const BARE = bareKind(values.bare);
const RUNS = Number(values.runs);
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const DIST = values.dist ? resolve(values.dist) : join(root, 'dist');
const TOOLS = join(here, '.tools');
const LIGHTHOUSE = 'lighthouse@12.2.3'; // 13 needs Node 22

async function tools() {
  const require = createRequire(join(TOOLS, 'package.json'));
  const find = () => {
    try {
      return { lighthouse: require.resolve('lighthouse'), launcher: require.resolve('chrome-launcher') };
    } catch {
      return null;
    }
  };
  if (!find()) {
    console.log(`installing ${LIGHTHOUSE} into bench/.tools/ ...`);
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', TOOLS, '-E', LIGHTHOUSE], { stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const found = find()!;
  const lighthouse = (await import(pathToFileURL(found.lighthouse).href)).default;
  const launcher = await import(pathToFileURL(found.launcher).href);
  return { lighthouse, launch: launcher.launch ?? launcher.default.launch };
}

async function serve(webRoot: string, repo = root): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      join(repo, 'server/bin/library-service.mjs'),
      '--mode',
      'test',
      '--seed',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      join(dir, 'library.db'),
      '--web-root',
      webRoot,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = out.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (found) done(found[0]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the service ended (${code}): ${out}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  bootup: number;
  scriptKB: number;
}

type Side = 'app' | 'bare' | 'before';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no browser build in dist/: run EXPO_OFFLINE=1 npm run build:web first');
  const { lighthouse, launch } = await tools();
  console.log(`building the bare Expo app (${BARE}) ...`);
  const bare = makeBareApp(BARE);
  const stops: (() => Promise<void>)[] = [];
  try {
    const bareWeb = bare.export('web');
    const sides: Partial<Record<Side, Awaited<ReturnType<typeof serve>>>> = { app: await serve(DIST), bare: await serve(bareWeb) };
    if (values.against) sides.before = await serve(resolve(values.against), values['against-service'] ? resolve(values['against-service']) : root);
    for (const side of Object.values(sides)) stops.push(side.stop);
    const chrome = await launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    stops.push(async () => chrome.kill());
    const order: Side[] = values.against ? ['app', 'bare', 'before'] : ['app', 'bare'];
    const runs: Record<Side, Run[]> = { app: [], bare: [], before: [] };
    for (let n = 0; n < RUNS; n++) {
      // Alternating, so that a busy moment of the machine falls on both sides alike.
      for (const side of order) {
        const result = await lighthouse(sides[side]!.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const { audits, categories } = result.lhr;
        const requests = (audits['network-requests'].details?.items ?? []) as { resourceType?: string; transferSize?: number }[];
        runs[side].push({
          score: categories.performance.score,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          bootup: audits['bootup-time'].numericValue,
          scriptKB: requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
        });
      }
    }
    const summary = (side: Side) => {
      const r = runs[side];
      return {
        score: median(r.map((x) => x.score)),
        lcp: median(r.map((x) => x.lcp)),
        tbt: median(r.map((x) => x.tbt)),
        bootup: median(r.map((x) => x.bootup)),
        scriptKB: median(r.map((x) => x.scriptKB)),
      };
    };
    const app = summary('app');
    const base = summary('bare');
    const line = (name: string, s: ReturnType<typeof summary>) =>
      `${name.padEnd(6)} score ${s.score.toFixed(2)}  LCP ${(s.lcp / 1000).toFixed(2)} s  TBT ${Math.round(s.tbt)} ms  JS boot-up ${(s.bootup / 1000).toFixed(2)} s  JS downloaded ${s.scriptKB.toFixed(0)} KB`;
    console.log(`Lighthouse mobile, median of ${RUNS} runs each; bare app: ${BARE}`);
    console.log(line('app', app));
    console.log(line('bare', base));
    if (values.against) console.log(line('before', summary('before')));
    console.log(`app's scores: ${runs.app.map((x) => x.score.toFixed(2)).join(', ')}`);
    console.log(
      `goals: score >= bare's (${app.score >= base.score ? 'met' : 'not met'}), LCP <= 2.5 s (${app.lcp <= 2500 ? 'met' : 'not met'}), TBT <= 200 ms (${app.tbt <= 200 ? 'met' : 'not met'}), JS <= 1.35 x bare's (${(app.scriptKB / base.scriptKB).toFixed(2)} x)`,
    );
    if (values.native) {
      for (const platform of ['android', 'ios'] as const) {
        const ours = join(root, `.expo/export-${platform}`);
        if (!existsSync(ours)) {
          console.log(`${platform}: no export in .expo/export-${platform} (npm run build:native)`);
          continue;
        }
        const a = bundleBytes(ours, '.hbc');
        const b = bundleBytes(bare.export(platform), '.hbc');
        console.log(`${platform} Hermes bundle: app ${(a / 1024).toFixed(0)} KB, bare ${(b / 1024).toFixed(0)} KB (${(a / b).toFixed(2)} x; goal <= 1.35 x)`);
      }
    }
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    bare.dispose();
  }
}

await main();
