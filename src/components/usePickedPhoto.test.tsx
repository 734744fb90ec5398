/*
 * Drives the hook through a small component with a button per photo, and reads the fake picker's
 * `releasedPhotos` to see when a copy is given back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { pickedPhoto, releasedPhotos } from '../../test/fakePhotoPicker';
import { usePickedPhoto } from './usePickedPhoto';

/**
 * The two differ in `uri`, which is what the hook compares.
 */
const first = pickedPhoto('first.jpg', 'blob:http://127.0.0.1/1').assets![0];
const second = pickedPhoto('second.jpg', 'blob:http://127.0.0.1/2').assets![0];

function Holder() {
  const [photo, choosePhoto] = usePickedPhoto();
  return (
    <>
      <Text>{photo?.fileName ?? 'none'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="first" onPress={() => choosePhoto(first)} />
      <Pressable accessibilityRole="button" accessibilityLabel="second" onPress={() => choosePhoto(second)} />
    </>
  );
}

describe('usePickedPhoto', () => {
  it('releases a photo when another replaces it, and the last one when the screen closes', async () => {
    await render(<Holder />);
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

    await press('first');
    // The same `uri` chosen again must not be released: it is the picture still on the screen.
    await press('first');
    expect(releasedPhotos).toEqual([]);
    await press('second');
    expect(screen.getByText('second.jpg')).toBeTruthy();
    expect(releasedPhotos).toEqual([first]);

    // Unmounting runs the hook's cleanup, which releases the photo still held; the first is not
    // released twice.
    await act(() => screen.unmount());
    expect(releasedPhotos).toEqual([first, second]);
  });
});
