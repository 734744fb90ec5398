import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextInputInstance } from 'react-native';

import { ColorUtil } from './ColorUtil';
import { CommonStyles } from './CommonStyles';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Shown in red directly below the field while set. */
  error?: string | null;
  editable?: boolean;
  /** The keyboard's return key: "next" moves on to the next field, the last one presses the button. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInputInstance>;
  /** The field's id for device flows, which tap the field itself and not its label of the same text. */
  testID?: string;
};

/** A labelled text input of the form screens: black text, `darkLabel` while active. */
export function FormField({
  label,
  value,
  onChangeText,
  secureTextEntry,
  keyboardType,
  error,
  editable,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={[CommonStyles.text_input_label, !focused && styles.idleLabel]}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        editable={editable}
        ref={inputRef}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        // moving on to the next field keeps the keyboard up
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={ColorUtil.darkLabel}
        style={[styles.input, focused && styles.activeInput]}
      />
      {error ? <ErrorText text={error} /> : null}
    </View>
  );
}

export function ErrorText({ text }: { text: string }) {
  return <Text style={styles.error}>{text}</Text>;
}

const styles = StyleSheet.create({
  idleLabel: { color: ColorUtil.lightLabel },
  input: {
    // the field's own look marks the focus; no browser outline around it
    outlineWidth: 0,
    color: ColorUtil.black,
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: ColorUtil.borderColorGrey,
  },
  activeInput: { borderBottomColor: ColorUtil.darkLabel, borderBottomWidth: 2 },
  error: { color: ColorUtil.red, fontSize: 13, marginTop: 4 },
});
