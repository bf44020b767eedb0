// Text colours meet WCAG AA contrast on white (and white on them).
export const colors = {
  brand: '#006536',
  white: '#ffffff',
  background: '#fff',
  lightGrey: '#f2f2f2',
  grey: '#6e6e73',
  text: '#1c1c1e',
  orange: '#b35600',
  yellow: '#ffd60a',
  green: '#2e7d32',
};

/** The least a touchable may measure, in points: its visible box or, inline, its padding. */
export const MIN_TARGET = 44;
export const touchTarget = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' } as const;
