import Constants from 'expo-constants';

type BuildExtra = { buildNumber?: string };

// The values app.config.ts was built with; the fallback where the native
// application record is not available (browser, Expo Go).
export function configuredVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

/** The build settings app.config.ts hands the app (hosts, link prefixes, build number). */
export function configuredExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

export function configuredBuild(): string {
  const extra = Constants.expoConfig?.extra as BuildExtra | undefined;
  return extra?.buildNumber ?? '0';
}
