const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Runs `attempt` until it succeeds, pausing after each failure: 1 s, doubling, at most 30 s. */
async function untilDone(attempt: () => Promise<void>): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await attempt();
      return;
    } catch {
      await pause(Math.min(30_000, 1000 * 2 ** tries));
    }
  }
}

type FontLoad = (family: string, asset: number | string) => Promise<void>;

/** One load per family, shared by every caller and tried again until `loadOnce` succeeds. */
export function loadEachFamilyOnce(loadOnce: FontLoad): FontLoad {
  const loads = new Map<string, Promise<void>>();
  return (family, asset) => {
    let load = loads.get(family);
    if (!load) {
      load = untilDone(() => loadOnce(family, asset));
      loads.set(family, load);
    }
    return load;
  };
}
