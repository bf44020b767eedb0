import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { dialogs } from '../platform/dialogs';
import { setRestartHandler } from '../platform/restart';
import { createAppStore, type AppStore } from '../store';
import { App } from './App';

interface Run {
  id: number;
  store: AppStore;
}

function newRun(id: number): Run {
  // createAppStore builds a new backend client with it.
  return { id, store: createAppStore() };
}

/** The registered root: one store per run; a restart starts a new run from nothing. */
export function Root() {
  const [run, setRun] = useState<Run>(() => newRun(0));

  useEffect(() => {
    setRestartHandler(() => setRun((previous) => newRun(previous.id + 1)));
    return () => setRestartHandler(null);
  }, []);

  return (
    <Provider store={run.store} key={run.id}>
      <dialogs.DialogHost>
        <View style={styles.fill}>
          <App />
        </View>
      </dialogs.DialogHost>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
