/*
 * Checks how a rendered screen is read as a phone's accessibility tree, and how selector patterns
 * match text. The first table renders a small piece of UI, builds the tree for one platform and
 * compares the host types found, once for iOS and once for Android. The second table calls the
 * matcher directly, with no rendering.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, Modal, Pressable, Text, TextInput, View } from 'react-native';

import { findAll, matchesWhole, phoneTree, type PhonePlatform, type PhoneSelector } from './phoneTree';

const picture = { uri: 'file:///tmp/car.jpg' };

/**
 * Returns host types, not component names, so a matched Pressable comes back as 'View'. An empty
 * array means the selector finds nothing on that platform.
 */
async function found(ui: ReactElement, platform: PhonePlatform, selector: PhoneSelector): Promise<string[]> {
  await render(ui);
  return findAll(phoneTree(screen.root!, platform), selector).map((node) => node.element.type);
}

describe('what a phone shows of the app', () => {
  // Each row holds the title, the UI, the selector, then the types expected on iOS and on Android,
  // in document order. For the "Kaydol" button, iOS folds the text into the pressable, leaving one
  // 'View'; on Android both match and only the deeper 'Text' is kept.
  it.each<[string, ReactElement, PhoneSelector, string[], string[]]>([
    [
      "a Modal's label, which React Native does not hand to the phone",
      <Modal key="m" testID="dialog" aria-label="Fotoğraf seçin" visible>
        <View />
      </Modal>,
      { text: 'Fotoğraf seçin' },
      [],
      [],
    ],
    [
      "a picture's id inside a labelled pressable: hidden on iOS",
      <Pressable key="p" aria-label="Araç fotoğrafı seç" onPress={() => undefined}>
        <Image testID="car-picture" source={picture} />
      </Pressable>,
      { id: 'car-picture' },
      [],
      ['Image'],
    ],
    [
      'a field and its label of the same text: two things',
      <View key="f">
        <Text>Kalkış SoC</Text>
        <TextInput aria-label="Kalkış SoC" value="" />
      </View>,
      { text: 'Kalkış SoC' },
      ['Text', 'TextInput'],
      ['Text', 'TextInput'],
    ],
    [
      'a button and its own text: one thing (the deepest match)',
      <Pressable key="b" aria-label="Kaydol" onPress={() => undefined}>
        <Text>Kaydol</Text>
      </Pressable>,
      { text: 'Kaydol' },
      ['View'],
      ['Text'],
    ],
    [
      'an unlabelled control: named on iOS by its texts, joined with ", "',
      <Pressable key="c" onPress={() => undefined}>
        <Text>Ankara</Text>
        <Text>12 dk</Text>
      </Pressable>,
      { text: 'Ankara, 12 dk' },
      ['View'],
      [],
    ],
    [
      'a text hidden from accessibility',
      <Text key="h" aria-hidden>
        Gizli
      </Text>,
      { text: 'Gizli' },
      [],
      [],
    ],
    [
      "a field's placeholder, as its hint",
      <TextInput key="i" placeholder="Adres ara" value="" />,
      { text: 'Adres ara' },
      ['TextInput'],
      ['TextInput'],
    ],
    [
      "the map's markers: named on iOS, drawn by Google's map on Android",
      <Pressable key="k" testID="map-marker" aria-label="Işıltı Şarj" onPress={() => undefined} />,
      { text: 'Işıltı Şarj' },
      ['View'],
      [],
    ],
  ])('%s', async (_case, ui, selector, onIos, onAndroid) => {
    expect(await found(ui, 'ios', selector)).toEqual(onIos);
    expect(await found(ui, 'android', selector)).toEqual(onAndroid);
  });
});

describe("Maestro's text match", () => {
  // A pattern must cover the whole value, so 'Giriş' fails against 'Giriş Yap'. 'İki satır'
  // matches only on the second try, once the newline has become a space.
  it.each([
    ['Giriş Yap', 'Giriş Yap', true],
    ['giriş yap', 'Giriş Yap', true],
    ['Giriş', 'Giriş Yap', false],
    ['Photo, .*', 'Photo, March 3, 10:42', true],
    ['emin misiniz\\?', 'emin misiniz?', true],
    ['İki satır', 'İki\nsatır', true],
  ])('"%s" against "%s": %s', (pattern, value, matches) => {
    expect(matchesWhole(pattern, value)).toBe(matches);
  });
});
