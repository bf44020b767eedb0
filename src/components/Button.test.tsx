import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnContrast } from '@/testing/contrast';

import { Button, type ButtonProps } from './Button';
import { colors } from './theme';

const show = (props: Partial<ButtonProps>) => {
  const onPress = jest.fn();
  render(<Button label="Renew" onPress={onPress} testID="renew" {...props} />);
  return onPress;
};

describe('the button', () => {
  it.each([
    ['filled', { variant: 'filled' }, true, false],
    ['outlined', { variant: 'outlined' }, true, false],
    ['busy', { busy: true }, false, true],
    ['disabled', { disabled: true }, false, false],
  ] as const)('%s: a labelled button that takes presses only when usable', (_, props, pressable, spinner) => {
    const onPress = show(props);
    const button = screen.getByRole('button', { name: 'Renew' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(button.props.accessibilityState).toMatchObject({ disabled: !pressable, busy: spinner });
    expect(screen.queryByTestId('renew-busy') !== null).toBe(spinner);
  });

  it.each(['small', 'regular', 'large'] as const)('a %s button is at least 44 points each way', (size) => {
    show({ size });
    const style = StyleSheet.flatten(screen.getByTestId('renew').props.style);
    expect([style.minWidth, style.minHeight].every((side) => Number(side) >= 44)).toBe(true);
  });

  it.each([
    ['filled', { tone: colors.orange }],
    ['outlined', { variant: 'outlined', tone: colors.action }],
    ['disabled', { disabled: true, tone: colors.orange }],
    ['disabled outlined', { disabled: true, variant: 'outlined' }],
  ] as const)('the %s label stays legible (AA)', (_, props) => {
    show(props);
    expect(drawnContrast(screen.getByTestId('renew').props.style, screen.getByText('Renew').props.style)).toBeGreaterThanOrEqual(4.5);
  });
});
