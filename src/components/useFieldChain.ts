import { useRef } from 'react';
import type { TextInputInstance } from 'react-native';

/** What a `FormField` takes to join the chain. */
export type ChainedFieldProps = {
  inputRef: (input: TextInputInstance | null) => void;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
};

/**
 * The return key of a form: it moves to the next field, and on the last field it does what the
 * form's button does (the screen's press handler, which does nothing while the button looks
 * disabled). `field(i)` gives the props of the i-th of `count` fields.
 */
export function useFieldChain(count: number, submit: () => void): (index: number) => ChainedFieldProps {
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  return (index) => {
    const last = index >= count - 1;
    return {
      inputRef: (input) => {
        inputs.current[index] = input;
      },
      returnKeyType: last ? 'done' : 'next',
      onSubmitEditing: last ? () => submit() : () => inputs.current[index + 1]?.focus(),
    };
  };
}
