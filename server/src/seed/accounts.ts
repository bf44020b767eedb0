// The demo accounts alone, with no imports, so that the app's tests, the journeys and the
// benchmarks can read the very credentials the seed writes.

export interface DemoAccount {
  username: string;
  password: string;
}

export type DemoAccountKind = 'network' | 'external' | 'empty';

/** Demo credentials; each may be set through the environment. */
export function demoAccounts(): Record<DemoAccountKind, DemoAccount> {
  const e = process.env;
  return {
    network: { username: e.DEMO_NETWORK_USER ?? 'chantaiman', password: e.DEMO_NETWORK_PASSWORD ?? 'orlund-demo' },
    external: { username: e.DEMO_EXTERNAL_USER ?? '20230456', password: e.DEMO_EXTERNAL_PASSWORD ?? 'orlund-demo' },
    empty: { username: e.DEMO_EMPTY_USER ?? 'leungkaho', password: e.DEMO_EMPTY_PASSWORD ?? 'orlund-demo' },
  };
}
