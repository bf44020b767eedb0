import { useEffect } from 'react';

import { useAppNavigation } from '@/navigation/operations';
import { useAppSelector } from '@/store';

/** Opens the update screen when Home is first shown and whenever the version record changes. */
export function useVersionUpdate(): void {
  const version = useAppSelector((state) => state.config.version);
  const navigation = useAppNavigation();
  useEffect(() => {
    if (version) navigation.goTo('VersionUpdate');
  }, [version, navigation]);
}
