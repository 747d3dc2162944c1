import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

const items = Array.from({ length: 200 }, (_, index) => ({ key: `row-${index}` }));

it('draws the rows a list adds after a pause without an update outside act()', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <FlatList
        testID="list"
        data={items}
        initialNumToRender={5}
        renderItem={({ item }) => <Text>{item.key}</Text>}
        getItemLayout={(_data, index) => ({ length: 40, offset: 40 * index, index })}
      />,
    );
    const list = screen.getByTestId('list');
    // A layout and a scroll make the list plan more rows, which it draws on a timer of its own.
    act(() => {
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      list.props.onContentSizeChange?.(400, 8000);
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 2000 },
          contentSize: { width: 400, height: 8000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
        timeStamp: 1000,
      });
    });
    // The test goes on with something of its own, outside act(), while that timer fires.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByText('row-55')).toBeTruthy();
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  } finally {
    errors.mockRestore();
  }
});
