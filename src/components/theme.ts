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
