import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

const Stack = createNativeStackNavigator();

/** The screen as the one route of a small stack, with the route parameters given. */
export function inStack(Screen: ComponentType, params?: object) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Screen" component={Screen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
