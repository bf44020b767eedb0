// A bare Expo app (one screen of text, as the blank template has), exported with the same Expo
// and React Native as the app, from the packages already installed: the yardstick the app's
// start is held against. Built into a temp folder; nothing of it is kept.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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

export interface BareApp {
  /** The project folder; `dist-<platform>` beside the sources once exported. */
  dir: string;
  export(platform: 'web' | 'android' | 'ios'): string;
}

// The flags of `npm run build:web`, so that the bare app's bundle is shaken as the app's is.
const WEB_BUILD_FLAGS = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export function makeBareApp(): BareApp {
  const dir = mkdtempSync(join(tmpdir(), 'bare-expo-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'index.tsx' }, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare-app', slug: 'bare-app', platforms: ['ios', 'android', 'web'] } }, null, 2));
  writeFileSync(join(dir, 'index.tsx'), ENTRY);
  // The app's own installed packages, so both are built from the very same versions.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return {
    dir,
    export(platform) {
      const out = join(dir, `dist-${platform}`);
      mkdirSync(out, { recursive: true });
      execFileSync(join(root, 'node_modules/.bin/expo'), ['export', '--platform', platform, '--output-dir', out], {
        cwd: dir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(platform === 'web' ? WEB_BUILD_FLAGS : {}) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      return out;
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
