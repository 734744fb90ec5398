import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { AppButton, buttonLook } from './AppButton';
import { ColorUtil } from './ColorUtil';
import { KeyboardAvoidingPage } from './KeyboardAvoidingPage';
import { AccessibilityLabels } from '../strings/accessibilityLabels';
import { touchArea } from './touchArea';

/** The touchable back picture at the top of a form. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={AccessibilityLabels.back} onPress={onPress} hitSlop={backArea.hitSlop} style={[styles.back, backArea.style]}>
      <Image source={Images.img_back} style={styles.backPicture} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The action button fixed to the bottom. Not enabled, it is greyed and disabled, and its hint
 * (`missingHint`) says what is still missing.
 */
export function FormButton({ text, enabled, hint, onPress }: { text: string; enabled: boolean; hint?: string; onPress: () => void }) {
  const look = buttonLook(enabled);
  return (
    <AppButton
      buttonText={text}
      inputStyle={[styles.button, look.inputStyle]}
      textStyle={look.textStyle}
      disabled={!enabled}
      hint={enabled ? undefined : hint}
      onButtonPress={onPress}
    />
  );
}

type Props = {
  onBack: () => void;
  title: string;
  children: ReactNode;
  button: ReactNode;
  /** Room kept below the button, e.g. for a tab bar drawn over the page. */
  bottomInset?: number;
};

/** The shape every form screen shares: back picture, bold title, fields, a button at the bottom. */
export function FormScreen({ onBack, title, children, button, bottomInset = 0 }: Props) {
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton onPress={onBack} />
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {children}
      </ScrollView>
      <View style={[styles.bottom, { marginBottom: bottomInset }]}>{button}</View>
    </KeyboardAvoidingPage>
  );
}

const backArea = touchArea(28);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  content: { padding: 20, paddingBottom: 40 },
  back: { alignSelf: 'flex-start', paddingVertical: 6 },
  backPicture: { width: 28, height: 28 },
  title: { fontSize: 26, fontWeight: 'bold', color: ColorUtil.darkLabel, marginTop: 16, marginBottom: 8 },
  bottom: { paddingHorizontal: 15, paddingBottom: 20 },
  button: { width: '100%', marginHorizontal: 0 },
});
