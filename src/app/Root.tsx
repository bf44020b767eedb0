/*
 * Holds everything that belongs to one run of the app, its API client and the store built on that
 * client, and hands both down through context. A restart swaps the whole run at once, so client
 * and store never come from different runs. The run's id is the provider's key: when it changes,
 * React unmounts the old tree and its local state goes too.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { dialogs } from '@/platform/dialogs';
import { setRestartHandler } from '@/platform/restart';
import { createApiClient } from '@/services/api';
import type { ApiClient } from '@/services/ApiClient';
import { ApiContext } from '@/services/ApiContext';
import { createAppStore, type AppStore } from '@/store';

import { App } from './App';

interface Run {
  id: number;
  api: ApiClient;
  store: AppStore;
}

function newRun(id: number): Run {
  const api = createApiClient();
  return { id, api, store: createAppStore({ api }) };
}

/** The registered root: one store per run; a restart starts a new run from nothing. */
export function Root() {
  const [run, setRun] = useState<Run>(() => newRun(0));

  useEffect(() => {
    // The handler is registered once, so it takes the previous run from the updater; a captured
    // `run` would stay at id 0.
    setRestartHandler(() => setRun((previous) => newRun(previous.id + 1)));
    return () => setRestartHandler(null);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={run.store} key={run.id}>
        <ApiContext.Provider value={run.api}>
          <dialogs.DialogHost>
            <View style={styles.fill}>
              <App />
            </View>
          </dialogs.DialogHost>
        </ApiContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
