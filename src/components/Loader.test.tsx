/*
 * Wraps one button in the loader and works the overlay through its static calls, checking both
 * what is shown and whether touches reach the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Loader } from './Loader';

/**
 * The ref registers the instance; without it the static `show` and `hide` would silently do
 * nothing.
 */
function renderWithLoader(onPress: () => void) {
  return render(
    <Loader ref={(instance) => Loader.setRef(instance)}>
      <Pressable accessibilityRole="button" accessibilityLabel="Altındaki" onPress={onPress}>
        <Text>Altındaki</Text>
      </Pressable>
    </Loader>,
  );
}

describe('Loader', () => {
  it('is one flag: two shows and one hide leave it hidden', async () => {
    await renderWithLoader(jest.fn());
    await act(() => {
      Loader.show();
      Loader.show();
    });
    expect(screen.getByTestId('loader')).toBeTruthy();

    // One hide after two shows: a counter would still stand at 1 here.
    await act(() => Loader.hide());
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('takes every touch while shown', async () => {
    const onPress = jest.fn();
    await renderWithLoader(onPress);

    await act(() => Loader.show());
    await fireEvent.press(screen.getByText('Altındaki'));
    expect(onPress).not.toHaveBeenCalled();

    // The same press now gets through, so the overlay was what stopped the first one.
    await act(() => Loader.hide());
    await fireEvent.press(screen.getByText('Altındaki'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
