/*
 * Loads a purchase from one order id, looks up the order's own cheque and those of its sibling
 * credit orders, and reduces all of it to a single view kind that picks the body. The loads depend
 * on each other: the purchase comes first, since the payment method decides whether a cheque is
 * looked up and the list of orders decides which siblings are asked about. A cheque sent through
 * the form takes precedence over the loaded one, so the rest of the render sees it without a
 * reload. Moves to another order or to the transfer step replace this screen rather than stack on
 * it.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentStepParams } from '../../navigation/routes';
import { stepExit } from '../../navigation/stepExit';
import { makeStyles, useThemedStyles } from '../../theme';
import {
  ErrorState,
  KeyboardInsetView,
  LoadingState,
  READABLE_COLUMN,
  STEP_COUNT,
  useWideLayout,
} from '../../ui';
import { ChequeClosedView } from './ChequeClosedView';
import { ChequeDoneView } from './ChequeDoneView';
import { ChequeFormView } from './ChequeFormView';
import { chequeView } from './chequeView';
import { chequeWalk } from './chequeWalk';
import { creditConfirmationCopy } from './orderStatusCopy';
import { awaitsPayment, splitLabel } from './purchases';
import { useChequeForm } from './useChequeForm';
import { useOrderCheque } from './useOrderCheque';
import { usePurchaseCheques } from './usePurchaseCheques';
import { usePurchaseOrders } from './usePurchaseOrders';

type Props = NativeStackScreenProps<PaymentStepParams, 'SecurityCheque'>;

/**
 * The security cheque of one credit order: the form while the order awaits payment, the cheque
 * once it is on file, and in a purchase of several credit orders the way on to the next one.
 */
export function SecurityChequeScreen({ navigation, route }: Props) {
  const { orderId } = route.params;
  const styles = useThemedStyles(screenStyles);
  const { readable } = useWideLayout();
  // The navigation prop only knows the payment step's routes. This handle is typed with
  // ParamListBase, so stepExit can be given a stack that isn't tied to those params.
  const stack = useNavigation<NavigationProp<ParamListBase>>();
  const exit = stepExit(stack);
  // The step count belongs to the checkout flow; a buyer who came from an order gets undefined,
  // and the views receive no step.
  const step = exit.fromOrder ? undefined : STEP_COUNT;

  const purchase = usePurchaseOrders(orderId);
  const { order, orders } = purchase;
  // False while the order is still loading as well as for other payment methods, so useOrderCheque
  // gets true only once a credit order is known.
  const isCredit = order?.paymentMethod === 'credit';
  const own = useOrderCheque(orderId, isCredit);
  const several = orders.length > 1;

  // Sibling orders whose cheques matter: credit, still awaiting payment, and not this one. With
  // this order A, a credit order B awaiting payment and a cash order C, the result is [B]. The
  // memo keeps the same array between renders until the orders change, so usePurchaseCheques isn't
  // handed a new list each time.
  const otherIds = useMemo(
    () =>
      several
        ? orders
            .filter(
              (other) =>
                other.id !== orderId && other.paymentMethod === 'credit' && awaitsPayment(other),
            )
            .map((other) => other.id)
        : [],
    [several, orders, orderId],
  );
  const others = usePurchaseCheques(otherIds);
  const { revalidate: revalidateOthers } = others;
  const { reload: reloadOwn } = own;
  const { reload: reloadPurchase } = purchase;

  // After a submit only the siblings are revalidated here, because this order's new cheque arrives
  // through form.submittedCheque.
  const form = useChequeForm(orderId, order, {
    onSubmitted: () => void revalidateOthers(),
    // The order may have moved on (cancelled meanwhile), or a cheque be on file already.
    onConflict: () => {
      reloadPurchase();
      reloadOwn();
    },
  });
  // The submitted cheque wins over the loaded one, which may date from before the submit.
  // Everything below reads this merged value, not own.cheque.
  const cheque = form.submittedCheque ?? own.cheque;
  const hasCheque = cheque !== null;

  // This order answers from hasCheque, so a fresh submit counts at once; a sibling counts only
  // when its entry is exactly true, so one not loaded yet reads as having no cheque. An order
  // placed alone has no walk.
  const walk = useMemo(
    () =>
      several
        ? chequeWalk(orders, orderId, (id) =>
            id === orderId ? hasCheque : others.has[id] === true,
          )
        : null,
    [several, orders, orderId, hasCheque, others.has],
  );

  const view = chequeView({
    purchase,
    order,
    ownCheque: own,
    several,
    othersLoading: others.loading,
    cheque,
  });

  // A bank-transfer order belongs to the transfer step.
  const isTransfer = order?.paymentMethod === 'cash';
  // Navigation has to wait for an effect, as it must not happen during render. Replacing keeps
  // this screen out of the back stack; with a push, going back would land here and be sent forward
  // again.
  useEffect(() => {
    if (isTransfer) navigation.replace('ConfirmTransfer', { orderId });
  }, [isTransfer, navigation, orderId]);

  const scroll = useRef<ScrollView>(null);
  // Remembers which side of the form/cheque change was last handled. It starts at the first
  // render's value, so the effect does nothing on mount and scrolls to the top only when hasCheque
  // flips, as when a long form gives way to the cheque.
  const shownCheque = useRef(hasCheque);
  useEffect(() => {
    if (shownCheque.current === hasCheque) return;
    shownCheque.current = hasCheque;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [hasCheque]);

  const label = order ? splitLabel(order) : null;
  const confirmation = creditConfirmationCopy(orders.length);

  // Stays null for the 'none' kind, and also when a kind needs an order or cheque that isn't
  // there; those checks narrow the types for the views too.
  let body = null;
  switch (view.kind) {
    case 'loading':
      body = <LoadingState rows={3} label="Loading your order…" />;
      break;
    case 'error':
      body = (
        <ErrorState
          title="Couldn't load your order"
          error={view.error}
          onRetry={() => {
            // The error view doesn't tell which load failed, so a retry restarts both the purchase
            // and the cheque.
            purchase.reload();
            own.reload();
          }}
        />
      );
      break;
    case 'submitted':
      if (order && cheque) {
        body = (
          <ChequeDoneView
            order={order}
            cheque={cheque}
            ordersInPurchase={orders.length}
            splitLabel={label}
            walk={walk}
            step={step}
            confirmation={confirmation}
            exit={exit}
            onContinue={(nextId) => navigation.replace('SecurityCheque', { orderId: nextId })}
          />
        );
      }
      break;
    case 'form':
      if (order) {
        body = (
          <ChequeFormView
            order={order}
            several={several}
            splitLabel={label}
            walk={walk}
            step={step}
            confirmation={confirmation}
            form={form}
          />
        );
      }
      break;
    case 'closed':
      body = <ChequeClosedView step={step} exit={exit} />;
      break;
    case 'none':
      break;
  }

  // One ScrollView hosts every view, which is why its position has to be reset by hand when the
  // body changes. With "handled", a tap on a button still counts while the keyboard is open.
  return (
    <SafeAreaView edges={['bottom']} style={styles.fill} testID="screen-security-cheque">
      <KeyboardInsetView>
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={[styles.content, readable ? READABLE_COLUMN : null]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {body}
        </ScrollView>
      </KeyboardInsetView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets a short body fill the height of the screen while a longer one still scrolls.
 */
const screenStyles = makeStyles((theme) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: theme.colors.bg },
    content: { flexGrow: 1, padding: theme.spacing.xl, gap: theme.spacing.lg },
  }),
);
