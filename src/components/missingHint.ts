import { S } from '../strings/Strings';

/**
 * A greyed button's hint: the sentences that say what is missing (a field's own instruction,
 * an error text), after "Lütfen doldurun:" and the labels of the empty fields that have a name
 * rather than an instruction. Undefined when nothing is missing.
 */
export function missingHint({ emptyFields = [], sentences = [] }: { emptyFields?: readonly string[]; sentences?: readonly string[] }): string | undefined {
  const parts = [
    ...(emptyFields.length > 0 ? [`${S.common.fillIn} ${emptyFields.join(', ')}`] : []),
    ...sentences,
  ].map((part) => (/[.!?…]$/.test(part) ? part : `${part}.`));
  return parts.length > 0 ? parts.join(' ') : undefined;
}
