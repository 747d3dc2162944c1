/*
 * Drives a small form through useFieldChain and checks where the return key leads. Focus is
 * replaced by a recorder, so the tests read the order of focus calls from `focused` and real focus
 * never moves. That list is emptied before each test and the spy removed after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { renderWithTheme } from './testing/renderWithTheme';
import { TextField } from './TextField';
import { useFieldChain } from './useFieldChain';

function Form({
  onSubmit,
  blocked,
  withMiddle = true,
}: {
  onSubmit: () => void;
  blocked: boolean;
  withMiddle?: boolean;
}) {
  // The chain names all three fields even when the middle one is not rendered; skipping it is the
  // hook's job.
  const field = useFieldChain(['first', 'middle', 'last'], { onSubmit, blocked });
  return (
    <>
      <TextField label="First" testID="first" {...field('first')} />
      {withMiddle ? <TextField label="Middle" testID="middle" {...field('middle')} /> : null}
      <TextField label="Last" testID="last" {...field('last')} />
    </>
  );
}

let focused: string[];

beforeEach(() => {
  focused = [];
  // The host input's focus is what the chain calls; record which field it was.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    // `this` is the input being focused, which an arrow function could not receive.
    focused.push((this.props as { testID?: string }).testID ?? '?');
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the return key through a form', () => {
  it('moves an earlier field on to the next one shown, and submits from the last', () => {
    const onSubmit = jest.fn();
    const { rerender } = renderWithTheme(<Form onSubmit={onSubmit} blocked={false} />);
    expect(screen.getByTestId('first').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('last').props.returnKeyType).toBe('go');

    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(focused).toEqual(['middle']);
    expect(onSubmit).not.toHaveBeenCalled();

    // Unmounting the middle field clears its ref and so drops it from the chain, leaving "last" as
    // the next field found.
    rerender(<Form onSubmit={onSubmit} blocked={false} withMiddle={false} />);
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    // The list keeps growing within a test: "middle" is from the first press, "last" from this
    // one.
    expect(focused).toEqual(['middle', 'last']);

    fireEvent(screen.getByTestId('last'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('does nothing in the last field while the button is disabled or busy', () => {
    const onSubmit = jest.fn();
    renderWithTheme(<Form onSubmit={onSubmit} blocked />);
    fireEvent(screen.getByTestId('last'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
