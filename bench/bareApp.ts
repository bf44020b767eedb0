// A bare Expo app, exported with the same Expo and React Native as the app: the yardstick the
// app's start is held against. Two kinds:
// - `blank`: one screen of text, as the blank template's App has, built in a temp folder from
//   the app's own installed packages;
// - `default`: what `create-expo-app` makes by default (expo-router, two tabs, reanimated...),
//   the `expo-template-default` package of the npm registry, installed on first use into
//   bench/.tools/ (kept out of git) with Expo, React Native and React pinned to the app's.
// Exports go to a temp folder that dispose() removes.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TOOLS = join(root, 'bench/.tools');

export const BARE_KINDS = ['blank', 'default'] as const;
export type BareKind = (typeof BARE_KINDS)[number];

/** The `--bare` flag's value, refused unless it names a kind. */
export function bareKind(value: string | undefined): BareKind {
  const kind = value ?? 'blank';
  if (!(BARE_KINDS as readonly string[]).includes(kind)) throw new Error(`--bare must be one of ${BARE_KINDS.join(', ')}, not ${kind}`);
  return kind as BareKind;
}

const ENTRY = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

const TEMPLATE = 'expo-template-default';
const TEMPLATE_VERSION = '58.0.5';
// Pinned to what the app has installed, so that both sides are built from the same Expo and React Native.
const PINNED = ['expo', 'react-native', 'react', 'react-dom'] as const;

export interface BareApp {
  kind: BareKind;
  /** The temp folder holding the exports (`dist-<platform>`). */
  dir: string;
  export(platform: 'web' | 'android' | 'ios'): string;
  /** Removes the temp folder; an installed template stays for the next run. */
  dispose(): void;
}

// The flags of `npm run build:web`, so that the bare app's bundle is shaken as the app's is.
const WEB_BUILD_FLAGS = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

const installedVersion = (name: string): string => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

function makeBlank(project: string): string {
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'index.tsx' }, null, 2));
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { name: 'bare-app', slug: 'bare-app', platforms: ['ios', 'android', 'web'] } }, null, 2));
  writeFileSync(join(project, 'index.tsx'), ENTRY);
  // The app's own installed packages, so both are built from the very same versions.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** The default template installed under bench/.tools/, fetched and installed on first use. */
function defaultTemplate(): string {
  const project = join(TOOLS, `${TEMPLATE}-${TEMPLATE_VERSION}`);
  const marker = join(project, '.bench-pins.json');
  const pins = Object.fromEntries(PINNED.map((name) => [name, installedVersion(name)]));
  // Reinstalled when the app has moved to another Expo, React Native or React since.
  if (existsSync(marker) && readFileSync(marker, 'utf8') === JSON.stringify(pins)) return project;
  console.log(`installing ${TEMPLATE}@${TEMPLATE_VERSION} into bench/.tools/ (${PINNED.map((n) => `${n} ${pins[n]}`).join(', ')}) ...`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(TOOLS, { recursive: true });
  const work = mkdtempSync(join(TOOLS, `${TEMPLATE}-`));
  try {
    const tarball = execFileSync('npm', ['pack', '--silent', '--pack-destination', work, `${TEMPLATE}@${TEMPLATE_VERSION}`], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .pop()!;
    execFileSync('tar', ['-xzf', join(work, tarball), '-C', work]);
    const unpacked = join(work, 'package');
    const manifest = JSON.parse(readFileSync(join(unpacked, 'package.json'), 'utf8'));
    manifest.dependencies = { ...manifest.dependencies, ...pins };
    writeFileSync(join(unpacked, 'package.json'), JSON.stringify(manifest, null, 2));
    // The template exports a server build; the app is a single-page build served as files by the
    // reference service, and so is its yardstick.
    const appJson = JSON.parse(readFileSync(join(unpacked, 'app.json'), 'utf8'));
    appJson.expo.web = { ...appJson.expo.web, output: 'single' };
    writeFileSync(join(unpacked, 'app.json'), JSON.stringify(appJson, null, 2));
    // No install scripts: the export needs none, and they are code from the registry.
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--legacy-peer-deps'], {
      cwd: unpacked,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    writeFileSync(join(unpacked, '.bench-pins.json'), JSON.stringify(pins));
    renameSync(unpacked, project);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return project;
}

export function makeBareApp(kind: BareKind = 'blank'): BareApp {
  const dir = mkdtempSync(join(tmpdir(), `bare-expo-${kind}-`));
  let project: string;
  try {
    project = kind === 'default' ? defaultTemplate() : makeBlank(dir);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    kind,
    dir,
    export(platform) {
      const out = join(dir, `dist-${platform}`);
      mkdirSync(out, { recursive: true });
      execFileSync(join(project, 'node_modules/.bin/expo'), ['export', '--platform', platform, '--output-dir', out], {
        cwd: project,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(platform === 'web' ? WEB_BUILD_FLAGS : {}) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      return out;
    },
    dispose() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Bytes of the files under `dir` whose names end in `suffix` (the JavaScript or Hermes bundles). */
export function bundleBytes(dir: string, suffix: string): number {
  let total = 0;
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    if (name.endsWith(suffix)) total += statSync(join(dir, name)).size;
  }
  return total;
}
