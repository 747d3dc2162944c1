/*
 * Checks SegmentedControl as a controlled tab list: the selection follows the value prop, and
 * presses are only reported. The shared options carry test ids, so a segment can be found by id as
 * well as by its name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightTheme } from '../theme/lightTheme';
import { SegmentedControl } from './SegmentedControl';
import { renderWithTheme } from './testing/renderWithTheme';

const OPTIONS = [
  { label: 'Light', value: 'light', testID: 'theme-light' },
  { label: 'Dark', value: 'dark', testID: 'theme-dark' },
  { label: 'System', value: 'system', testID: 'theme-system' },
];

describe('SegmentedControl', () => {
  it('is a named tab list with the matching segment selected', () => {
    renderWithTheme(
      <SegmentedControl
        options={OPTIONS}
        value="dark"
        onChange={jest.fn()}
        accessibilityLabel="Theme"
      />,
    );

    expect(screen.getByLabelText('Theme')).toHaveProp('role', 'tablist');
    expect(screen.getByRole('tab', { name: 'Dark' })).toBeSelected();
    expect(screen.getByTestId('theme-light')).not.toBeSelected();
    expect(screen.getByText('Dark')).toHaveStyle({ color: lightTheme.colors.heading });
    expect(screen.getByText('Light')).toHaveStyle({ color: lightTheme.colors.textSecondary });
  });

  it('selects nothing when the value matches no option', () => {
    renderWithTheme(
      <SegmentedControl
        options={OPTIONS}
        value="sepia"
        onChange={jest.fn()}
        accessibilityLabel="Theme"
      />,
    );

    // getAllByRole throws when it finds no tab, so this loop cannot pass on an empty list.
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
  });

  it('reports every press, the selected segment included', () => {
    // The mock does not feed a new value back, so 'light' stays selected through both presses and
    // the second one lands on the selected segment.
    const onChange = jest.fn();
    renderWithTheme(
      <SegmentedControl
        options={OPTIONS}
        value="light"
        onChange={onChange}
        accessibilityLabel="Theme"
      />,
    );

    fireEvent.press(screen.getByTestId('theme-system'));
    fireEvent.press(screen.getByTestId('theme-light'));
    // Comparing the whole call list checks the order, the number of calls and that each passes the
    // value alone.
    expect(onChange.mock.calls).toEqual([['system'], ['light']]);
  });
});
