export const colors = {
  brand: '#006536',
  white: '#ffffff',
  background: '#fff',
  lightGrey: '#f2f2f2',
  grey: '#8e8e93',
  text: '#1c1c1e',
  orange: '#f08c00',
  yellow: '#ffd60a',
  green: '#2e7d32',
};
