import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

export interface ScreenHistoryModule {
  /**
   * What the navigation container is given as `linking`: in a browser, each screen becomes an
   * entry of the tab's history, so its Back button goes back one screen; phones have none.
   */
  linking: LinkingOptions<ParamListBase> | undefined;
}
