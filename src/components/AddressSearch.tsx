import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { autocompletePlaces, placeDetails, type PlaceDetails, type PlaceSuggestion } from '../api/googlePlaces';
import { Images } from '../Images';
import { log } from '../log';
import { S } from '../strings/Strings';
import { ColorUtil } from './ColorUtil';
import { EmptyLine, UnreachableLine } from './StatusLine';
import { tellUnreachable } from './unreachableNotice';
import { useStillOpen } from './useStillOpen';
import { useFocusReturn } from './dialogFocus';
import { AccessibilityLabels } from '../strings/accessibilityLabels';
import { touchArea } from './touchArea';

export type { PlaceDetails } from '../api/googlePlaces';

/** Suggestions are asked for from this many characters on, this long after the last keystroke. */
export const MIN_SEARCH_LENGTH = 2;
export const SEARCH_DELAY_MS = 200;

const NO_SUGGESTIONS: PlaceSuggestion[] = [];
const PLACEHOLDER = 'Search address...';
const CLOSE_LABEL = AccessibilityLabels.close;

type Props = {
  visible: boolean;
  /** The close picture and the system back. */
  onClose(): void;
  /** A suggestion was tapped and its place's details have arrived. */
  onPlace(details: PlaceDetails): void;
};

/**
 * The full-screen address search: it slides in over everything, starts empty with the keyboard
 * up, and reports the tapped place with its details.
 */
export function AddressSearch({ visible, onClose, onPlace }: Props) {
  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      visible={visible}
      onDismiss={returnFocus}
      testID="address-search"
      // the dialog's name for screen readers
      aria-label={AccessibilityLabels.addressSearch}
      animationType="slide"
      transparent={false}
      onRequestClose={() => {
        log('Modal has been closed.');
        onClose();
      }}
    >
      {/* mounted anew at each opening, so the input starts empty */}
      {visible ? <SearchPanel onClose={onClose} onPlace={onPlace} /> : null}
    </Modal>
  );
}

function SearchPanel({ onClose, onPlace }: Omit<Props, 'visible'>) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // the text whose suggestions are shown (an empty list then means no place matched), or whose
  // search got no answer; a retry asks again
  const [answered, setAnswered] = useState<{ text: string; failed: boolean } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const choosing = useRef(false);
  // the panel lives for one opening: a details reply for a closed search (or for an earlier
  // opening, for another row) is dropped, and its request aborted
  const stillOpen = useStillOpen();
  const detailsRequest = useRef<AbortController | null>(null);
  useEffect(() => () => detailsRequest.current?.abort(), []);

  useEffect(() => {
    if (text.length < MIN_SEARCH_LENGTH) return;
    // a newer keystroke cancels both the wait and a reply still on its way
    const controller = new AbortController();
    const timer = setTimeout(() => {
      autocompletePlaces(text, controller.signal).then(
        (found) => {
          if (controller.signal.aborted) return;
          setSuggestions(found);
          setAnswered({ text, failed: false });
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          log('places_autocomplete_error--> ', error);
          setAnswered({ text, failed: true });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [text, attempt]);

  const choose = (suggestion: PlaceSuggestion) => {
    if (choosing.current) return;
    choosing.current = true;
    const controller = new AbortController();
    detailsRequest.current = controller;
    placeDetails(suggestion.placeId, controller.signal).then(
      (details) => {
        if (stillOpen.current) onPlace(details);
      },
      (error: unknown) => {
        if (!stillOpen.current) return;
        choosing.current = false;
        log('place_details_error--> ', error);
        tellUnreachable();
      },
    );
  };

  const searching = text.length >= MIN_SEARCH_LENGTH;
  const failed = searching && answered?.text === text && answered.failed;

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.closeRow}>
        <Pressable role="button" aria-label={CLOSE_LABEL} onPress={onClose} {...closeArea}>
          <Image source={Images.img_close} style={styles.closeImage} />
        </Pressable>
      </View>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={PLACEHOLDER}
        placeholderTextColor={ColorUtil.black}
        aria-label={PLACEHOLDER}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
      />
      <FlatList
        data={searching && !failed ? suggestions : NO_SUGGESTIONS}
        ListEmptyComponent={
          failed ? (
            <UnreachableLine onRetry={() => setAttempt((n) => n + 1)} />
          ) : searching && answered?.text === text ? (
            <EmptyLine text={S.common.noResults} />
          ) : undefined
        }
        keyExtractor={(suggestion) => suggestion.placeId}
        // a tap on a suggestion counts at once, also while the keyboard is up
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={item.text}
            onPress={() => choose(item)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowText}>{item.text}</Text>
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const closeArea = touchArea(22);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 15 },
  closeImage: { width: 22, height: 22, resizeMode: 'contain' },
  input: {
    // the field's own look marks the focus; no browser outline around it
    outlineWidth: 0,
    marginHorizontal: 15,
    paddingHorizontal: 10,
    height: 44,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: ColorUtil.borderColorGrey,
    color: ColorUtil.black,
    fontSize: 16,
  },
  row: { paddingHorizontal: 15, paddingVertical: 13, minHeight: 44, justifyContent: 'center' },
  rowPressed: { backgroundColor: ColorUtil.lightGrey },
  rowText: { color: ColorUtil.darkLabel, fontSize: 15 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 15, backgroundColor: ColorUtil.borderColorGrey },
});
