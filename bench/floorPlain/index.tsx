// The floor of a start with the stack the app's web build uses: React Navigation's container and
// a plain stack (the stack's rules, only the top screen drawn, no header kit, no animations)
// holding one Pressable. bench/coldStart.bench.ts measures the welcome screen against it, beside
// the native-stack floor in bench/floor.
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';

import { FloorScreen } from '../floor/FloorScreen';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, EventMapBase, unknown>;

function PlainStack({ children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children, screenOptions });
  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;
}

const Stack = createNavigatorFactory(PlainStack)();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Floor" component={FloorScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
