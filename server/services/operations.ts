/*
 * Builds the marketplace's staff actions as one object of methods that share a market, its
 * database and a few helpers. A changing method typically looks up its record, refuses with a
 * not-found, conflict or validation error, writes, and answers from the result, all inside tx so
 * that a refusal leaves nothing half done. Status changes go through applyStep, which adds the
 * dates and side effects of each status. Listings of orders, materials and buyers only read, while
 * the last two methods change state held on the market object instead of the database.
 */
import type {
  Cheque,
  CreditStanding,
  Order,
  OrderStatus,
  PlacedCheckout,
} from '../../src/wire/records';
import type { LoneOrderCheckout } from '../config';
import { orderContext, type Market } from '../http/context';
import { conflict, notFound, validationError } from '../http/errors';
import { newCapability } from '../lib/ids';
import { formatMoney, parseMoney } from '../lib/money';
import { creditStanding } from '../rules/credit';
import { dueDayFromText, dueDayOf } from '../rules/dueDay';
import { statusPath } from '../rules/orderFlow';
import {
  findMaterial,
  listMaterials,
  setListingStatus,
  type ListingStatus,
} from '../store/materials';
import {
  activeSecurityCheque,
  allOrders,
  findOrderById,
  findPurchaseById,
  nextInvoiceSequence,
  ordersOfPurchase,
  setChequeStatus,
  toCheque,
  toOrders,
  toPlacedCheckout,
  updateOrder,
  type OrderRow,
} from '../store/orders';
import { all } from '../db/statements';
import {
  creditTermsOf,
  findUserByEmail,
  findUserById,
  setCreditTerms,
  type UserRow,
} from '../store/users';
import { cancelOrders } from './cancellation';
import { creditPosition } from './credit';

/**
 * The marketplace's own steps, which no buyer can take: confirming transfers, handling cheques,
 * moving orders along, invoices, due dates, listings and credit terms. Each runs in one
 * transaction and answers the changed record.
 */
export function operations(market: Market) {
  const { db } = market;
  // A function, so that each answer uses a context made at that moment instead of one kept from
  // when the operations were built.
  const context = () => orderContext(market);
  // Throws on an unknown id, so callers can use the row without a check; inside tx the throw also
  // ends the transaction.
  const orderOf = (orderId: string): OrderRow => {
    const order = findOrderById(db, orderId);
    if (!order) throw notFound(`No order has the id ${orderId}.`);
    return order;
  };
  // Reads the order again, so calling it after an update answers with the new values.
  const orderRecord = (orderId: string): Order =>
    toOrders(db, [orderOf(orderId)], context())[0] as Order;
  // db.transaction only wraps the function; the second call runs it and passes its result on. An
  // exception rolls the changes back and reaches the caller.
  const tx = <T>(change: () => T): T => db.transaction(change)();

  // Does not check whether the step is allowed: moveOrder takes its steps from statusPath, and
  // confirmTransfer picks only pending orders. It relies on the caller's transaction, and on a row
  // that is current.
  function applyStep(order: OrderRow, step: OrderStatus, at: string): void {
    const user = findUserById(db, order.user_id);
    switch (step) {
      case 'confirmed': {
        updateOrder(db, order.id, { status: step, confirmed_at: at });
        // Confirming a cash order also settles a submitted reference that is still open. An order
        // without a reference gets no confirmation time for one, and an earlier time is kept.
        if (order.payment_method === 'cash' && order.ref_text && !order.ref_confirmed_at) {
          updateOrder(db, order.id, { ref_confirmed_at: at });
        }
        // The credit window runs from the confirmation, with the buyer's terms as they stand now.
        // A due day already set, for instance through setDue, is not overwritten.
        if (order.payment_method === 'credit' && !order.due_day && user) {
          const days = creditTermsOf(user, market.settings.creditDefaults).windowDays;
          updateOrder(db, order.id, { due_day: dueDayOf(new Date(at), days) });
        }
        return;
      }
      case 'inspected':
        updateOrder(db, order.id, { status: step, inspected_at: at });
        return;
      case 'cancelled':
        // The order is passed with its old status still on it, because cancelOrders decides from
        // that whether to restock and skips an order already marked cancelled. Writing the status
        // first would lose the stock.
        cancelOrders(db, [order], at);
        return;
      default:
        updateOrder(db, order.id, { status: step });
    }
  }

  // setCredit calls this twice, the second time to read the account with its new terms.
  function buyerOf(email: string): UserRow {
    const user = findUserByEmail(db, email);
    if (!user) throw notFound(`No account has the email ${email}.`);
    return user;
  }

  return {
    /** Confirms the transfer of a purchase: every order whose reference awaits confirmation. */
    confirmTransfer(purchaseId: string, options: { keepPending?: boolean } = {}): PlacedCheckout {
      return tx(() => {
        const purchase = findPurchaseById(db, purchaseId);
        if (!purchase) throw notFound(`No purchase has the id ${purchaseId}.`);
        // Orders of the purchase that are cancelled, further along or without a reference are left
        // out, so one purchase can be confirmed in part.
        const waiting = ordersOfPurchase(db, purchase.id).filter(
          (order) =>
            order.status === 'pending_payment_setup' && order.ref_text && !order.ref_confirmed_at,
        );
        // Confirming the same transfer twice ends here, since the first call leaves no open
        // reference.
        if (waiting.length === 0) {
          throw conflict(
            'NO_REFERENCE',
            'No submitted transfer reference of this purchase awaits confirmation.',
          );
        }
        const at = market.now().toISOString();
        for (const order of waiting) {
          // With keepPending only the reference is confirmed and the order stays in payment setup;
          // otherwise applyStep confirms the order and its reference together.
          if (options.keepPending) updateOrder(db, order.id, { ref_confirmed_at: at });
          else applyStep(order, 'confirmed', at);
        }
        return toPlacedCheckout(db, purchase, context());
      });
    },

    /** Verifies, holds or releases the buyer's security cheque of an order. */
    chequeAction(orderId: string, action: 'verify' | 'hold' | 'release'): Cheque {
      return tx(() => {
        const order = orderOf(orderId);
        const cheque = activeSecurityCheque(db, order.id);
        if (!cheque) throw conflict('NO_CHEQUE', 'No security cheque is on file for this order.');
        // Each action lists the statuses it may start from. Holding may skip verification, but
        // releasing needs a verified or held cheque, so releasing one that is only received is
        // refused.
        const moves = {
          verify: { from: ['received', 'uploaded'], to: 'verified' },
          hold: { from: ['received', 'uploaded', 'verified'], to: 'held' },
          release: { from: ['verified', 'held'], to: 'released' },
        }[action];
        if (!moves.from.includes(cheque.status)) {
          throw conflict(
            'CHEQUE_STATUS',
            `A cheque that is ${cheque.status} can't be ${moves.to}.`,
          );
        }
        setChequeStatus(db, cheque.id, moves.to, market.now().toISOString());
        // Answers from the row read before the change with the new status laid over it, so any
        // other column shows its earlier value.
        return toCheque({ ...cheque, status: moves.to });
      });
    },

    /** Moves an order to a status, passing through every status on the way. */
    moveOrder(orderId: string, to: OrderStatus, options: { at?: string } = {}): Order {
      return tx(() => {
        const order = orderOf(orderId);
        // A null path means the target can't be reached from the current status, and nothing is
        // written.
        const path = statusPath(order.status as OrderStatus, to);
        if (!path)
          throw conflict(
            'STATUS_UNREACHABLE',
            `An order that is ${order.status} can't be moved to ${to}.`,
          );
        // All steps of one move share this time. A given time is stored as it is and also parsed
        // to work out a credit order's due day, so it must be text that Date can read.
        const at = options.at ?? market.now().toISOString();
        // The order is read again before each step, because the previous step changed it: a later
        // step must see the dates already set and the status just reached.
        for (const step of path) applyStep(orderOf(orderId), step, at);
        return orderRecord(orderId);
      });
    },

    /** Issues the order's invoice, or changes whether its PDF is available; the number stays. */
    issueInvoice(orderId: string, options: { file?: boolean } = {}): Order {
      return tx(() => {
        const order = orderOf(orderId);
        const now = market.now();
        // An existing number is reused without asking for the next in the sequence, so repeated
        // calls don't use up numbers.
        const number =
          order.invoice_number ??
          `KM-INV-${now.getUTCFullYear()}-${String(nextInvoiceSequence(db)).padStart(6, '0')}`;
        // Passing file as false clears the file id but keeps the number and the first issue time.
        // A later call without it makes a new file id, as the old one is gone.
        updateOrder(db, order.id, {
          invoice_number: number,
          invoice_generated_at: order.invoice_generated_at ?? now.toISOString(),
          invoice_file_id:
            options.file === false ? null : (order.invoice_file_id ?? newCapability()),
        });
        return orderRecord(order.id);
      });
    },

    /** Sets or clears the payment due date, and fixes the overdue flag or leaves it to the due date. */
    setDue(orderId: string, change: { dueDate?: string | null; overdue?: boolean | null }): Order {
      return tx(() => {
        const order = orderOf(orderId);
        // Undefined leaves the due date alone, while null clears it.
        if (change.dueDate !== undefined) {
          const day = change.dueDate === null ? null : dueDayFromText(change.dueDate);
          // A null day is an error only when text was given, since then it means the text could
          // not be read.
          if (change.dueDate !== null && day === null) {
            throw validationError([
              { path: 'dueDate', message: 'Give the due date as an ISO 8601 date or time.' },
            ]);
          }
          updateOrder(db, order.id, { due_day: day });
        }
        // Has three settings: true stores 1, false stores 0, and null removes the override so that
        // the due date decides again.
        if (change.overdue !== undefined) {
          updateOrder(db, order.id, {
            overdue_override: change.overdue === null ? null : change.overdue ? 1 : 0,
          });
        }
        return orderRecord(order.id);
      });
    },

    setListing(materialId: string, status: ListingStatus) {
      return tx(() => {
        // Looked up first, so an unknown id is reported instead of passing as a change, and the
        // name is at hand for the answer.
        const material = findMaterial(db, materialId);
        if (!material) throw notFound(`No listing has the id ${materialId}.`);
        setListingStatus(db, material.id, status);
        return { id: material.id, name: material.name, status };
      });
    },

    setCredit(
      email: string,
      change: {
        /**
         * An amount as text, parsed to minor units before it is stored.
         */
        limit?: string;
        /**
         * Used when a credit order is confirmed; due days already set don't move when it changes.
         */
        windowDays?: number;
        cashOrdersRequired?: number;
        available?: boolean;
      },
    ): CreditStanding & { committedAmount: string } {
      return tx(() => {
        const user = buyerOf(email);
        // Keeps two cases apart: undefined means no limit was given, null means the text was not
        // an amount.
        const limitMinor = change.limit === undefined ? undefined : parseMoney(change.limit);
        if (limitMinor === null) {
          throw validationError([
            { path: 'limit', message: 'Give the credit limit as an amount, such as 500000.00.' },
          ]);
        }
        for (const [path, value] of [
          ['windowDays', change.windowDays],
          ['cashOrdersRequired', change.cashOrdersRequired],
        ] as const) {
          // Refuses fractions and NaN as well as values out of range: 0 and 3650 pass, 2.5 and
          // 3651 don't. Both fields are checked before anything is stored.
          if (value !== undefined && (!Number.isInteger(value) || value < 0 || value > 3650)) {
            throw validationError([{ path, message: 'Give a whole number from 0 to 3650.' }]);
          }
        }
        setCreditTerms(db, user.id, { ...change, limitMinor });
        // The account is read again because the row fetched above still holds the old terms.
        const position = creditPosition(db, buyerOf(email), market.settings);
        return {
          ...creditStanding(position),
          committedAmount: formatMoney(position.committedMinor),
        };
      });
    },

    listOrders(filter: { email?: string; status?: string } = {}) {
      // Both filters must match when both are given, and an empty one counts as absent. Only the
      // filter's email is trimmed and lowercased, so a match relies on the order's email being
      // lowercase.
      const rows = allOrders(db).filter(
        (order) =>
          (!filter.email || order.email === filter.email.trim().toLowerCase()) &&
          (!filter.status || order.status === filter.status),
      );
      // Remembers purchase sizes during this call, so a purchase of three orders is looked up once
      // instead of three times. A purchase that isn't found counts as size 1.
      const sizes = new Map<string, number>();
      return rows.map((order) => {
        if (!sizes.has(order.purchase_id))
          sizes.set(order.purchase_id, findPurchaseById(db, order.purchase_id)?.size ?? 1);
        const size = sizes.get(order.purchase_id) ?? 1;
        return {
          id: order.id,
          purchaseId: order.purchase_id,
          label: `${order.position} of ${size}`,
          buyer: order.email,
          status: order.status,
          paymentMethod: order.payment_method,
          totalAmount: formatMoney(order.total_minor),
          createdAt: order.created_at,
          reference: order.ref_text,
          referenceConfirmed: order.ref_confirmed_at !== null,
          cheque: activeSecurityCheque(db, order.id)?.status ?? null,
          invoice: order.invoice_number,
        };
      });
    },

    order(orderId: string): Order {
      return orderRecord(orderId);
    },

    listMaterials(filter: { status?: ListingStatus } = {}) {
      return listMaterials(db, filter.status ?? null).map((material) => ({
        id: material.id,
        name: material.name,
        status: material.status,
        maker: material.manufacturer_name,
        country: material.country_of_origin,
        price: formatMoney(material.price_minor),
        unit: material.unit,
      }));
    },

    // Returns accounts of every role, oldest first, with the email settling ties. Credit is worked
    // out for consumers alone and is null for others; each consumer costs two further lookups in
    // the orders.
    listBuyers() {
      return all<UserRow>(db, 'SELECT * FROM users ORDER BY created_at, email').map((user) => ({
        id: user.id,
        email: user.email,
        role: user.role,
        companyName: user.company_name,
        filerStatus: user.filer_status,
        credit:
          user.role === 'consumer'
            ? creditStanding(creditPosition(db, user, market.settings))
            : null,
      }));
    },

    setLoneOrderCheckout(mode: LoneOrderCheckout) {
      // Checked at run time as well, because the type can't stop a value that arrives from outside
      // the typed code.
      if (mode !== 'omit' && mode !== 'include') {
        throw validationError([
          { path: 'loneOrderCheckout', message: 'Choose "omit" or "include".' },
        ]);
      }
      // Changes the settings object shared through the market and writes nothing to the database,
      // so other code holding that object sees the new mode at once.
      market.settings.loneOrderCheckout = mode;
      return { loneOrderCheckout: mode };
    },

    resetLimits() {
      // Empties the sign-in state for everyone, not for one account.
      market.signIns.clear();
      return { ok: true };
    },
  };
}

/**
 * Derived from the returned object, so a new or changed method appears in the type without a
 * second edit.
 */
export type Operations = ReturnType<typeof operations>;
