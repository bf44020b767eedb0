import Constants from 'expo-constants';

type BuildExtra = { buildNumber?: string };

// The values app.config.ts was built with; the fallback where the native
// application record is not available (browser, Expo Go).
export function configuredVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export function configuredBuild(): string {
  const extra = Constants.expoConfig?.extra as BuildExtra | undefined;
  return extra?.buildNumber ?? '0';
}
