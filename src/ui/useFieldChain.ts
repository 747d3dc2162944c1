import { useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type ChainedFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
> & { ref: (input: TextInput | null) => void };

export type FieldChainOptions = {
  /** What the form's button does. */
  onSubmit: () => void;
  /** The button is disabled or busy: the return key of the last field then does nothing. */
  blocked?: boolean;
  /** The return key of the last field; "go" unless told. */
  lastReturnKey?: TextInputProps['returnKeyType'];
};

/**
 * The return key (Enter in a browser) through a form's text fields, in the order named: an earlier
 * field moves on to the next one still shown, the last submits the form as its button would.
 * Spread `field(name)` into each TextField.
 */
export function useFieldChain<Name extends string>(
  names: readonly Name[],
  { onSubmit, blocked = false, lastReturnKey = 'go' }: FieldChainOptions,
): (name: Name) => ChainedFieldProps {
  const inputs = useRef(new Map<Name, TextInput>());

  const focusAfter = (name: Name) => {
    for (const next of names.slice(names.indexOf(name) + 1)) {
      const input = inputs.current.get(next);
      if (input) {
        input.focus();
        return;
      }
    }
  };

  return (name: Name) => {
    const last = names[names.length - 1] === name;
    return {
      ref: (input) => {
        if (input) inputs.current.set(name, input);
        else inputs.current.delete(name);
      },
      returnKeyType: last ? lastReturnKey : 'next',
      // An earlier field keeps the keyboard up while focus moves on.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => {
        if (!last) focusAfter(name);
        else if (!blocked) onSubmit();
      },
    };
  };
}
