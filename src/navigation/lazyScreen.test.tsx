/*
 * Checks that a screen whose code arrives late still hears of its focus, and hears it once. The
 * test screens push their name onto the shared `focusEvents` when focused; `later` wraps one in
 * `lazyScreen` around a promise the test resolves by hand, and `renderStack` shows it as the first
 * screen of a root stack. The tests differ in order: code after the drawing, or code before it.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

// The web draws these screens when their code has come, after the navigator told them of their
// focus: they must hear of it all the same, once, like a screen drawn at once.

let focusEvents: string[] = [];

function listeningTo(name: string) {
  return function Listening({ navigation }: NativeStackScreenProps<ParamListBase>) {
    // `addListener` returns its own unsubscribe, which the effect passes on as its cleanup.
    useEffect(() => navigation.addListener('focus', () => void focusEvents.push(name)), [navigation]);
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
}

const Inner = createNativeStackNavigator();
function NestedStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Inner" component={listeningTo('inner screen')} />
    </Inner.Navigator>
  );
}

/** A screen whose code comes when the test says so. */
function later<P extends object>(screen: ComponentType<P>) {
  let arrive = () => {};
  // The promise's executor runs only when `lazyScreen` calls `load`, so until the screen is drawn
  // or preloaded `arrive` is still the empty function.
  const Lazy = lazyScreen(() => new Promise<ComponentType<P>>((resolve) => (arrive = () => resolve(screen))));
  return { Lazy, arrive: () => act(async () => arrive()) };
}

const Root = createNativeStackNavigator();
function renderStack(First: ComponentType<object>) {
  return render(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="First" component={First} />
        <Root.Screen name="Other" component={listeningTo('other')} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  focusEvents = [];
});

describe('a screen whose code arrives after its focus', () => {
  it.each([
    ['a screen', listeningTo('inner screen') as ComponentType<object>],
    ['a navigator inside', NestedStack],
  ])('tells %s of the first focus once, after it has drawn', async (_, Screen) => {
    const { Lazy, arrive } = later(Screen);
    await renderStack(Lazy);
    expect(screen.queryByText('inner screen')).toBeNull();
    expect(focusEvents).toEqual([]);

    await arrive();

    expect(screen.getByText('inner screen')).toBeTruthy();
    // The navigator's event had no listener yet when it came, so this one entry is the event
    // `useLateFocus` hands over.
    expect(focusEvents).toEqual(['inner screen']);
    // later focus changes come from the navigator itself, once each
    await fireEvent.press(screen.getByText('inner screen'));
    expect(focusEvents).toEqual(['inner screen', 'other']);
  });

  it('draws at once when its code is there already, with the navigator telling it of the focus', async () => {
    const { Lazy, arrive } = later(listeningTo('inner screen') as ComponentType<object>);
    // Starts the load, which puts the real resolver into `arrive`; the next line would otherwise
    // resolve nothing.
    void Lazy.preload();
    await arrive();

    await renderStack(Lazy);

    expect(screen.getByText('inner screen')).toBeTruthy();
    expect(focusEvents).toEqual(['inner screen']);
  });
});
