import { StackActions, useNavigation, usePreventRemove, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';

import type { AllRoutesParamList, BookingStackParamList, CheckoutStackParamList, MainStackParamList } from './types';

type ModalStacks = {
  CheckoutModal: CheckoutStackParamList;
  BookingModal: BookingStackParamList;
};

/** The arguments after a route's name: none, optional or required, as its parameters are. */
export type RouteArgs<R extends keyof AllRoutesParamList> = undefined extends AllRoutesParamList[R]
  ? [params?: AllRoutesParamList[R]]
  : [params: AllRoutesParamList[R]];

export interface AppNavigation {
  /** Returns to the route when it is already below in the stack, otherwise pushes (or shows) it. */
  goTo<R extends keyof AllRoutesParamList>(route: R, ...params: RouteArgs<R>): void;
  /** One step back; on the only screen of a modal's own stack this closes the modal. */
  goBack(): void;
  backToFirst(): void;
  /** This screen gives way to the route: going back from it leads where this screen would have. */
  replace<R extends keyof AllRoutesParamList>(route: R, ...params: RouteArgs<R>): void;
  /** Puts one route in place of the whole current stack, so that going back closes it. */
  replaceStack<R extends keyof AllRoutesParamList>(route: R, ...params: RouteArgs<R>): void;
  openInModal<M extends keyof ModalStacks, S extends keyof ModalStacks[M] & string>(modal: M, screen: S, params: ModalStacks[M][S]): void;
  setHeaderButton(side: 'left' | 'right', render: (() => ReactNode) | undefined): void;
  /** From inside a modal: the modal gives way to the route, so going back leads where the modal would have. */
  leaveModalFor<R extends keyof MainStackParamList>(route: R, ...params: RouteArgs<R>): void;
}

export function navigationOperations(navigation: NavigationProp<ParamListBase>): AppNavigation {
  return {
    goTo: (route, ...[params]) => navigation.navigate<string>(route, params, { pop: true }),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    backToFirst: () => navigation.dispatch(StackActions.popToTop()),
    replace: (route, ...[params]) => navigation.dispatch(StackActions.replace(route, params)),
    replaceStack: (route, ...[params]) =>
      navigation.dispatch((state) => ({
        type: 'RESET',
        payload: { ...state, index: 0, routes: [{ name: route, params, key: `${route}-${Date.now()}` }] },
      })),
    openInModal: (modal, screen, params) => navigation.navigate<string>(modal, { screen, params }),
    setHeaderButton: (side, render) => navigation.setOptions(side === 'left' ? { headerLeft: render } : { headerRight: render }),
    leaveModalFor: (route, ...[params]) => (navigation.getParent() ?? navigation).dispatch(StackActions.replace(route, params)),
  };
}

/** The navigation operations, by name, for the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => navigationOperations(navigation), [navigation]);
}

/** Sets a header button of the current screen for as long as the screen shows it. */
export function useHeaderButton(side: 'left' | 'right', render: (() => ReactNode) | undefined): void {
  const navigation = useAppNavigation();
  useLayoutEffect(() => navigation.setHeaderButton(side, render), [navigation, side, render]);
}

/**
 * While `when` holds, leaving the screen (header back, Android's back button, the browser's
 * Back) is held up and `ask` is called; it calls `leave` to go on the way the patron chose.
 */
export function useConfirmLeave(when: boolean, ask: (leave: () => void) => void): void {
  const navigation = useNavigation();
  usePreventRemove(when, ({ data }) => ask(() => navigation.dispatch(data.action)));
}

export type { MainStackParamList };
