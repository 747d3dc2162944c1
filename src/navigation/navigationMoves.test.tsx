import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppText, Button } from '../ui';
import { renderWithTheme } from '../ui/testing/renderWithTheme';
import { goToBrowseRoot } from './goToBrowseRoot';
import { stepExit } from './stepExit';

// A small app of the same shape as the real one: tabs holding stacks, each screen offering the
// moves under test as buttons.

type Move = { label: string; to: string; params?: object };

function TestScreen({ name, moves = [] }: { name: string; moves?: Move[] }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const exit = name === 'ConfirmTransfer' ? stepExit(navigation) : null;
  return (
    <>
      <AppText testID={`at-${name}`}>{name}</AppText>
      {moves.map((move) => (
        <Button
          key={move.label}
          title={move.label}
          onPress={() => navigation.navigate(move.to, move.params)}
        />
      ))}
      <Button title="Browse materials" onPress={() => goToBrowseRoot(navigation.getParent())} />
      {exit ? <Button title={exit.label} onPress={exit.run} /> : null}
      {exit ? <AppText>{exit.fromOrder ? 'from order' : 'from checkout'}</AppText> : null}
    </>
  );
}

function screenOf(name: string, moves?: Move[]) {
  return function Screen() {
    return <TestScreen name={name} moves={moves} />;
  };
}

const Tabs = createBottomTabNavigator();
const BrowseStack = createNativeStackNavigator();
const CartStack = createNativeStackNavigator();
const OrdersStack = createNativeStackNavigator();

const Catalog = screenOf('Catalog', [{ label: 'Open listing', to: 'MaterialDetail' }]);
const MaterialDetail = screenOf('MaterialDetail');
const CartReview = screenOf('CartReview', [{ label: 'Checkout', to: 'Checkout' }]);
const Checkout = screenOf('Checkout', [{ label: 'Place order', to: 'ConfirmTransfer' }]);
const ConfirmTransfer = screenOf('ConfirmTransfer');
const OrdersList = screenOf('OrdersList', [{ label: 'Open order', to: 'OrderDetail' }]);
const OrderDetail = screenOf('OrderDetail', [{ label: 'Complete payment', to: 'ConfirmTransfer' }]);

function Browse() {
  return (
    <BrowseStack.Navigator screenOptions={{ headerShown: false }}>
      <BrowseStack.Screen name="Catalog" component={Catalog} />
      <BrowseStack.Screen name="MaterialDetail" component={MaterialDetail} />
    </BrowseStack.Navigator>
  );
}

function Cart() {
  return (
    <CartStack.Navigator screenOptions={{ headerShown: false }}>
      <CartStack.Screen name="CartReview" component={CartReview} />
      <CartStack.Screen name="Checkout" component={Checkout} />
      <CartStack.Screen name="ConfirmTransfer" component={ConfirmTransfer} />
    </CartStack.Navigator>
  );
}

function Orders() {
  return (
    <OrdersStack.Navigator screenOptions={{ headerShown: false }}>
      <OrdersStack.Screen name="OrdersList" component={OrdersList} />
      <OrdersStack.Screen name="OrderDetail" component={OrderDetail} />
      <OrdersStack.Screen name="ConfirmTransfer" component={ConfirmTransfer} />
    </OrdersStack.Navigator>
  );
}

function renderApp() {
  renderWithTheme(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Browse" component={Browse} />
        <Tabs.Screen name="Cart" component={Cart} />
        <Tabs.Screen name="Orders" component={Orders} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

function press(title: string) {
  const buttons = screen.getAllByRole('button', { name: title });
  fireEvent.press(buttons[buttons.length - 1]!);
}

function tab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) }));
}

it('"Back to browse" leaves the cart at its review and the catalog at its first screen', () => {
  renderApp();
  press('Open listing');
  expect(screen.getByTestId('at-MaterialDetail')).toBeTruthy();
  tab('Cart');
  press('Checkout');
  press('Place order');
  expect(screen.getByText('from checkout')).toBeTruthy();

  press('Back to browse');
  expect(screen.getByTestId('at-Catalog')).toBeTruthy();
  expect(screen.queryByTestId('at-MaterialDetail')).toBeNull();
  tab('Cart');
  expect(screen.getByTestId('at-CartReview')).toBeTruthy();
  expect(screen.queryByTestId('at-Checkout')).toBeNull();
});

it('"Back to order" returns to the order the payment step was opened from', () => {
  renderApp();
  tab('Orders');
  press('Open order');
  press('Complete payment');
  expect(screen.getByText('from order')).toBeTruthy();
  press('Back to order');
  expect(screen.getByTestId('at-OrderDetail')).toBeTruthy();
});

it('"Browse materials" switches to the catalog, also when Browse was never opened deeper', () => {
  renderApp();
  tab('Orders');
  press('Browse materials');
  expect(screen.getByTestId('at-Catalog')).toBeTruthy();
});

it('does nothing without a tab navigator', () => {
  expect(() => goToBrowseRoot(undefined)).not.toThrow();
});
