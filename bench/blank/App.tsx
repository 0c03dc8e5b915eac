/*
 * Shows a single text inside a drawer nested in a stack, so the baseline's start-up time and
 * bundle size include both navigators.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * The start-up sample waits for exactly this text to become visible; with other wording it would
 * time out after 30 seconds.
 */
function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

/**
 * As the stack's only screen, this drawer mounts at start.
 */
function Inner() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Inner} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
