import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppNavigation, useConfirmLeave } from './operations';

const Stack = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

function Start() {
  const navigation = useAppNavigation();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => navigation.goTo('MyLibraryLoans')}>
        <Text>to loans</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.openInModal('CheckoutModal', 'BarcodeScanner', undefined)}>
        <Text>to scanner</Text>
      </Pressable>
    </>
  );
}

function Loans() {
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goTo('Tab')}>
      <Text>loans shown</Text>
    </Pressable>
  );
}

const MyBag = () => <Text>bag shown</Text>;
const Scanner = () => <Text>scanner shown</Text>;

function Modal() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="MyBag" component={MyBag} />
      <Inner.Screen name="BarcodeScanner" component={Scanner} />
    </Inner.Navigator>
  );
}

describe('navigation operations on a real navigator', () => {
  it('goes to routes, back to one below and into a modal, with no deprecated call', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tab" component={Start} />
          <Stack.Screen name="MyLibraryLoans" component={Loans} />
          <Stack.Screen name="CheckoutModal" component={Modal} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('to loans'));
    expect(screen.getByText('loans shown')).toBeTruthy();
    fireEvent.press(screen.getByText('loans shown'));
    expect(screen.queryByText('loans shown')).toBeNull();
    fireEvent.press(screen.getByText('to scanner'));
    expect(screen.getByText('scanner shown')).toBeTruthy();
    expect(warn.mock.calls.filter(([text]) => String(text).includes('deprecated'))).toEqual([]);
    warn.mockRestore();
  });
});

function Guarded({ route }: { route: { params?: { held?: boolean } } }) {
  const navigation = useAppNavigation();
  useConfirmLeave(route.params?.held === true, (leave) => {
    asked.push('asked');
    leaveNow = leave;
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>guarded shown</Text>
    </Pressable>
  );
}
const asked: string[] = [];
let leaveNow: (() => void) | undefined;

describe('a screen that asks before it is left', () => {
  it.each([
    ['holds the way back until the patron chooses to leave', true],
    ['lets the patron go when nothing is held', false],
  ])('%s', (_, held) => {
    asked.length = 0;
    leaveNow = undefined;
    render(
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Tab' }, { name: 'Guarded', params: { held } }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Tab" component={Start} />
          <Stack.Screen name="Guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('guarded shown'));
    expect(asked).toEqual(held ? ['asked'] : []);
    if (held) {
      expect(screen.getByText('guarded shown')).toBeTruthy();
      act(() => leaveNow?.());
    }
    expect(screen.queryByText('guarded shown')).toBeNull();
  });
});
