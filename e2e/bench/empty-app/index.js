/*
 * Mounts one text screen inside a native stack, so the script exported from it is nearly all
 * framework code.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Hello() {
  return h(Text, { testID: 'hello' }, 'Hello, world');
}

function App() {
  // With no initialRouteName set, the stack opens on its first screen, Hello.
  return h(NavigationContainer, null, h(Stack.Navigator, null, h(Stack.Screen, { name: 'Hello', component: Hello })));
}

registerRootComponent(App);
