import { colors } from '../../components/theme';

// Availability reads as green or red; both keep AA contrast on white and on light grey.
export const availabilityColors = {
  available: colors.green,
  unavailable: '#c62828',
};

export const hairline = '#c6c6c8';
