/*
 * Drives the web's root stack through a navigation ref and checks it from three sides: what is on
 * view, what the navigation state holds and which pages have unmounted. The pages are small ones
 * made for the test, each with a text field whose content lives in the page and so lasts only
 * while it stays mounted. One page loads through `lazyScreen`, and the test decides when its code
 * arrives.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { lazyScreen } from './lazyScreen';
// the web's own root stack, driven here as the web preview drives it
import { createRootStackNavigator } from './rootStack.web';

type Params = { First: undefined; Second: undefined; Third: undefined; Later: undefined };
const Stack = createRootStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const unmounted: string[] = [];

function Page({ name }: { name: string }) {
  const [text, setText] = useState('');
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <>
      <Text>{`${name} page`}</Text>
      <TextInput accessibilityLabel={`${name} field`} value={text} onChangeText={setText} />
    </>
  );
}

const First = () => <Page name="First" />;
const Second = () => <Page name="Second" />;
const Third = () => <Page name="Third" />;

// a screen whose code comes when the test says so
let arrive = () => {};
/**
 * `arrive` does nothing until the loader runs and puts the promise's resolver in it, so a test has
 * to show the screen first and call `arrive` afterwards.
 */
const Later = lazyScreen(() => new Promise<() => React.JSX.Element>((resolve) => (arrive = () => resolve(() => <Page name="Later" />))));

async function renderStack() {
  // The pages of the previous test add their names when that test is cleaned up, so the shared
  // list is emptied before each render.
  unmounted.length = 0;
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
        <Stack.Screen name="Later" component={Later} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the web root stack', () => {
  it('shows only the top screen and keeps the ones beneath as they were', async () => {
    await renderStack();
    await fireEvent.changeText(screen.getByLabelText('First field'), 'yazılan');

    await act(() => ref.navigate('Second'));
    expect(screen.getByText('Second page')).toBeTruthy();
    // The first page is still mounted here, under `display: 'none'`; the queries pass over hidden
    // elements.
    expect(screen.queryByText('First page')).toBeNull();

    await act(() => ref.goBack());
    expect(screen.getByText('First page')).toBeTruthy();
    expect(screen.getByLabelText('First field').props.value).toBe('yazılan');
    expect(screen.queryByText('Second page')).toBeNull();
    expect(unmounted).toEqual(['Second']);
  });

  it('replaces the top screen and pops back to one beneath', async () => {
    await renderStack();
    await act(() => ref.navigate('Second'));
    await act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'Third' } }));
    expect(unmounted).toEqual(['Second']);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['First', 'Third']);

    // `pop` makes this go back to the route already in the stack; without it a second one would be
    // pushed: First, Third, First.
    await act(() => ref.navigate('First', undefined, { pop: true }));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['First']);
    expect(screen.getByText('First page')).toBeTruthy();
    expect(unmounted).toEqual(['Second', 'Third']);
  });

  it("keeps the screen beneath on view while the next screen's code is on its way", async () => {
    await renderStack();
    await act(() => ref.navigate('Later'));
    expect(ref.getCurrentRoute()?.name).toBe('Later');
    // The focused route is at index 1, but its key is pending, so the navigator steps down and
    // shows index 0.
    expect(screen.getByText('First page')).toBeTruthy();

    await act(async () => arrive());
    expect(screen.getByText('Later page')).toBeTruthy();
    expect(screen.queryByText('First page')).toBeNull();

    // its code is there now: a second showing draws at once
    await act(() => ref.goBack());
    await act(() => ref.navigate('Later'));
    expect(screen.getByText('Later page')).toBeTruthy();
  });
});
