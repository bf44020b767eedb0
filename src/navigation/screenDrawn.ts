import { createContext, useContext, useEffect } from 'react';

/** Told when the first screen has drawn what it has: the start's splash may go then, not sooner. */
export const ScreenDrawnContext = createContext<() => void>(() => undefined);

/** Tells the start that this screen has drawn, once `drawn` holds. */
export function useScreenDrawn(drawn = true): void {
  const tell = useContext(ScreenDrawnContext);
  useEffect(() => {
    if (drawn) tell();
  }, [drawn, tell]);
}
