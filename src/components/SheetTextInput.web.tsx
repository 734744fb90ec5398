import { TextInput } from 'react-native';

// The browser has no on-screen keyboard to rise above, and the sheet's own field needs a
// focus query that react-native-web lacks: a plain field.
export const SheetTextInput = TextInput;
