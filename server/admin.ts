import path from 'node:path';

import { ORDER_STATUSES, type OrderStatus } from '../src/wire/records';
import {
  AdminError,
  createAdminClient,
  DEFAULT_ADMIN_TOKEN,
  type AdminClient,
  type FaultSettings,
} from './adminClient';
import { runningMarketOrigin } from './runningNote';

export const USAGE = `Kestrelmark marketplace operator tools

Usage: npm run market:admin -- <command> [arguments] [options]

Commands:
  orders [--email E] [--status S]        list orders, newest purchase first
  order <orderId>                         show one order
  confirm-transfer <purchaseId> [--keep-pending]
                                          confirm a purchase's bank transfer (its orders become
                                          confirmed unless --keep-pending)
  cheque <verify|hold|release> <orderId>  act on the order's security cheque
  status <orderId> <status> [--at ISO]    move an order to a status, through the ones on the way:
                                          ${ORDER_STATUSES.filter((s) => s !== 'draft').join(', ')}
  invoice <orderId> [--no-file]           issue the invoice (with --no-file: without a PDF)
  due <orderId> [--date ISO | --clear] [--overdue yes|no|auto]
                                          set the payment due day (a date, or a moment's day in
                                          Pakistan) and the overdue flag
  listing <withdraw|restore|review> <materialId>
                                          take a listing out of the catalog, or put it back
  listings [--status approved|withdrawn|in_review]
  credit <email> [--limit AMOUNT] [--window-days N] [--required N] [--available yes|no]
                                          change a buyer's credit terms
  buyers                                  list accounts with their credit standing
  history <email> --orders N              add N past orders to a buyer, over three years (most
                                          completed, the newest at every stage)
  faults [show | clear | set <options>]   fault switches; set takes --latency-ms N,
                                          --error-rate 0..1, --error-status 5xx,
                                          --malformed-rate 0..1, --malformed-kind not_json|wrong_shape,
                                          --refuse-refresh yes|no, --path /prefix|all
  lone-checkout <omit|include>            how single-order purchases show their checkout
  reset-limits                            forget failed sign-ins counted against clients

Options:
  --url URL      the marketplace (default: MARKET_URL, else MARKET_PORT on this machine, else
                 the one npm start started, else http://127.0.0.1:4000)
  --token TOKEN  the operator token (default: MARKET_ADMIN_TOKEN, else the development token)
  --json         print the answer as JSON
  --help         show this text

Exit status: 0 done, 1 refused by the marketplace or not reachable, 2 bad usage.`;

class UsageError extends Error {}

type Parsed = { positional: string[]; flags: Map<string, string | true> };

const VALUE_FLAGS = new Set([
  'url',
  'token',
  'email',
  'status',
  'at',
  'date',
  'overdue',
  'limit',
  'window-days',
  'required',
  'available',
  'latency-ms',
  'error-rate',
  'error-status',
  'malformed-rate',
  'malformed-kind',
  'refuse-refresh',
  'path',
  'orders',
]);
const SWITCHES = new Set(['json', 'help', 'keep-pending', 'no-file', 'clear']);

export function parseArgs(argv: readonly string[]): Parsed {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    if (SWITCHES.has(name)) flags.set(name, true);
    else if (VALUE_FLAGS.has(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined || value.startsWith('--'))
        throw new UsageError(`--${name} needs a value.`);
      flags.set(name, value);
    } else throw new UsageError(`Unknown option --${name}.`);
  }
  return { positional, flags };
}

function yesNo(value: string, option: string): boolean {
  if (['yes', 'true', '1', 'on'].includes(value)) return true;
  if (['no', 'false', '0', 'off'].includes(value)) return false;
  throw new UsageError(`--${option} takes yes or no, not "${value}".`);
}

function number(value: string, option: string, min: number, max: number): number {
  const parsed = Number(value);
  if (value.trim() === '' || !Number.isFinite(parsed) || parsed < min || parsed > max) {
    throw new UsageError(`--${option} takes a number from ${min} to ${max}, not "${value}".`);
  }
  return parsed;
}

function table(rows: readonly Record<string, unknown>[], columns: readonly string[]): string {
  if (rows.length === 0) return '(none)';
  const cells = rows.map((row) =>
    columns.map((column) => (row[column] == null ? '—' : String(row[column]))),
  );
  const widths = columns.map((column, i) =>
    Math.max(column.length, ...cells.map((line) => (line[i] as string).length)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, i) => value.padEnd(widths[i] as number))
      .join('  ')
      .trimEnd();
  return [line(columns), ...cells.map(line)].join('\n');
}

export type AdminIo = {
  out: (text: string) => void;
  err: (text: string) => void;
  env: Record<string, string | undefined>;
  /** The origin of the marketplace a running `npm start` started, if any. */
  startedMarket?: () => string | null;
};

/** Where the marketplace is: the option, MARKET_URL, MARKET_PORT, `npm start`'s note, port 4000. */
export function marketUrlOf(option: string | undefined, io: AdminIo): string {
  if (option) return option;
  const url = io.env.MARKET_URL?.trim();
  if (url) return url;
  const port = io.env.MARKET_PORT?.trim();
  if (port && /^\d+$/.test(port) && Number(port) > 0 && Number(port) <= 65535) {
    return `http://127.0.0.1:${port}`;
  }
  return io.startedMarket?.() ?? 'http://127.0.0.1:4000';
}

/** Runs one operator command; answers the exit status. */
export async function runAdmin(
  argv: readonly string[],
  io: AdminIo,
  clientFor = createAdminClient,
): Promise<number> {
  let parsed: Parsed;
  try {
    parsed = parseArgs(argv);
  } catch (error) {
    io.err(`market:admin: ${(error as Error).message}\nRun with --help for the commands.`);
    return 2;
  }
  const { positional, flags } = parsed;
  const [command, ...args] = positional;
  if (flags.has('help') || command === 'help') {
    io.out(USAGE);
    return 0;
  }
  if (command === undefined) {
    io.err(`market:admin: no command given.\n\n${USAGE}`);
    return 2;
  }
  const option = (name: string) => {
    const value = flags.get(name);
    return typeof value === 'string' ? value : undefined;
  };
  const url = marketUrlOf(option('url'), io);
  const client: AdminClient = clientFor(
    url,
    option('token') ?? io.env.MARKET_ADMIN_TOKEN ?? DEFAULT_ADMIN_TOKEN,
  );
  const json = flags.has('json');
  const need = (count: number, shape: string) => {
    if (args.length !== count) throw new UsageError(`Usage: ${command} ${shape}`);
  };
  const print = (value: unknown, text: () => string) =>
    io.out(json ? JSON.stringify(value, null, 2) : text());
  const orderLine = (order: {
    id: string;
    status: string;
    paymentMethod: string;
    totalAmount: string;
  }) =>
    `Order ${order.id} is ${order.status} (${order.paymentMethod === 'cash' ? 'bank transfer' : 'credit'}, PKR ${order.totalAmount}).`;

  try {
    switch (command) {
      case 'orders': {
        need(0, '[--email E] [--status S]');
        const rows = await client.listOrders({ email: option('email'), status: option('status') });
        print(rows, () =>
          table(rows, [
            'id',
            'purchaseId',
            'label',
            'buyer',
            'status',
            'paymentMethod',
            'totalAmount',
            'reference',
            'cheque',
            'invoice',
          ]),
        );
        return 0;
      }
      case 'order': {
        need(1, '<orderId>');
        const order = await client.order(args[0] as string);
        io.out(JSON.stringify(order, null, 2));
        return 0;
      }
      case 'confirm-transfer': {
        need(1, '<purchaseId> [--keep-pending]');
        const checkout = await client.confirmTransfer(args[0] as string, {
          keepPending: flags.has('keep-pending'),
        });
        print(checkout, () => checkout.orders.map(orderLine).join('\n'));
        return 0;
      }
      case 'cheque': {
        need(2, '<verify|hold|release> <orderId>');
        const action = args[0] as string;
        if (action !== 'verify' && action !== 'hold' && action !== 'release') {
          throw new UsageError('Usage: cheque <verify|hold|release> <orderId>');
        }
        const cheque = await client.cheque(args[1] as string, action);
        print(cheque, () => `The security cheque of order ${args[1]} is now ${cheque.status}.`);
        return 0;
      }
      case 'status': {
        need(2, '<orderId> <status> [--at ISO]');
        const status = args[1] as string;
        if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
          throw new UsageError(`Unknown status "${status}". One of: ${ORDER_STATUSES.join(', ')}.`);
        }
        const at = option('at');
        if (at !== undefined && Number.isNaN(Date.parse(at)))
          throw new UsageError('--at takes an ISO 8601 date or time.');
        const order = await client.moveOrder(args[0] as string, status as OrderStatus, { at });
        print(order, () => orderLine(order));
        return 0;
      }
      case 'invoice': {
        need(1, '<orderId> [--no-file]');
        const order = await client.issueInvoice(args[0] as string, { file: !flags.has('no-file') });
        print(
          order,
          () =>
            `Invoice ${order.invoice?.invoiceNumber} of order ${order.id}: ${order.invoice?.fileUrl ?? 'no PDF'}`,
        );
        return 0;
      }
      case 'due': {
        need(1, '<orderId> [--date ISO | --clear] [--overdue yes|no|auto]');
        const date = option('date');
        if (date !== undefined && flags.has('clear'))
          throw new UsageError('Give either --date or --clear.');
        if (date !== undefined && Number.isNaN(Date.parse(date)))
          throw new UsageError('--date takes an ISO 8601 date or time.');
        const overdue = option('overdue');
        const change = {
          dueDate: flags.has('clear') ? null : date,
          overdue:
            overdue === undefined
              ? undefined
              : overdue === 'auto'
                ? null
                : yesNo(overdue, 'overdue'),
        };
        if (change.dueDate === undefined && change.overdue === undefined)
          throw new UsageError('Give --date, --clear or --overdue.');
        const order = await client.setDue(args[0] as string, change);
        print(
          order,
          () =>
            `Order ${order.id}: due ${order.dueDate ?? 'not set'}, ${order.isOverdue ? 'overdue' : 'not overdue'}.`,
        );
        return 0;
      }
      case 'listing': {
        need(2, '<withdraw|restore|review> <materialId>');
        const status = { withdraw: 'withdrawn', restore: 'approved', review: 'in_review' }[
          args[0] as string
        ];
        if (!status) throw new UsageError('Usage: listing <withdraw|restore|review> <materialId>');
        const material = await client.setListing(args[1] as string, status as 'withdrawn');
        print(material, () => `${material.name} (${material.id}) is now ${material.status}.`);
        return 0;
      }
      case 'listings': {
        need(0, '[--status approved|withdrawn|in_review]');
        const status = option('status');
        if (status !== undefined && !['approved', 'withdrawn', 'in_review'].includes(status)) {
          throw new UsageError('--status takes approved, withdrawn or in_review.');
        }
        const rows = await client.listMaterials({ status: status as 'approved' | undefined });
        print(rows, () =>
          table(rows, ['id', 'name', 'status', 'maker', 'country', 'price', 'unit']),
        );
        return 0;
      }
      case 'credit': {
        need(1, '<email> [--limit AMOUNT] [--window-days N] [--required N] [--available yes|no]');
        const windowDays = option('window-days');
        const required = option('required');
        const available = option('available');
        const change = {
          limit: option('limit'),
          windowDays:
            windowDays === undefined ? undefined : number(windowDays, 'window-days', 0, 3650),
          cashOrdersRequired:
            required === undefined ? undefined : number(required, 'required', 0, 3650),
          available: available === undefined ? undefined : yesNo(available, 'available'),
        };
        const credit = await client.setCredit(args[0] as string, change);
        print(
          credit,
          () =>
            `${args[0]}: ${credit.creditState}, limit ${credit.creditLimit ?? 'locked'}, committed ${credit.committedAmount}, ` +
            `${credit.cashOrdersCompleted} of ${credit.cashOrdersRequiredForCredit} transfers done, ${credit.creditWindowDays} days, ` +
            `${credit.creditAvailable ? 'available' : 'suspended'}.`,
        );
        return 0;
      }
      case 'history': {
        need(1, '<email> --orders N');
        const count = option('orders');
        if (count === undefined) throw new UsageError('Usage: history <email> --orders N');
        const added = await client.addOrderHistory(
          args[0] as string,
          number(count, 'orders', 1, 100_000),
        );
        print(
          added,
          () => `${args[0]}: ${added.orders} orders in ${added.purchases} purchases added.`,
        );
        return 0;
      }
      case 'buyers': {
        need(0, '');
        const rows = await client.listBuyers();
        print(rows, () =>
          table(
            rows.map((row) => ({
              ...row,
              credit: row.credit
                ? `${row.credit.creditState} ${row.credit.creditLimit ?? ''}`.trim()
                : null,
            })),
            ['email', 'role', 'companyName', 'filerStatus', 'credit'],
          ),
        );
        return 0;
      }
      case 'faults': {
        const action = args[0] ?? 'show';
        if (action === 'show') {
          need(args.length === 0 ? 0 : 1, '[show|clear|set]');
          const state = await client.faults();
          print(state, () => JSON.stringify(state, null, 2));
          return 0;
        }
        if (action === 'clear') {
          need(1, 'clear');
          print(await client.clearFaults(), () => 'All fault switches are off.');
          return 0;
        }
        if (action !== 'set') throw new UsageError('Usage: faults [show | clear | set <options>]');
        need(1, 'set <options>');
        const change: Partial<FaultSettings> = {};
        const value = (name: string) => option(name);
        if (value('latency-ms') !== undefined)
          change.latencyMs = number(value('latency-ms') as string, 'latency-ms', 0, 60_000);
        if (value('error-rate') !== undefined)
          change.serverErrorRate = number(value('error-rate') as string, 'error-rate', 0, 1);
        if (value('error-status') !== undefined)
          change.serverErrorStatus = number(
            value('error-status') as string,
            'error-status',
            500,
            599,
          );
        if (value('malformed-rate') !== undefined)
          change.malformedRate = number(value('malformed-rate') as string, 'malformed-rate', 0, 1);
        const kind = value('malformed-kind');
        if (kind !== undefined) {
          if (kind !== 'not_json' && kind !== 'wrong_shape')
            throw new UsageError('--malformed-kind takes not_json or wrong_shape.');
          change.malformedKind = kind;
        }
        if (value('refuse-refresh') !== undefined)
          change.refuseRefresh = yesNo(value('refuse-refresh') as string, 'refuse-refresh');
        const prefix = value('path');
        if (prefix !== undefined) {
          if (prefix !== 'all' && !prefix.startsWith('/'))
            throw new UsageError(
              '--path takes a path below /api/v1 such as /consumer/cart, or all.',
            );
          change.pathPrefix = prefix === 'all' ? null : prefix;
        }
        if (Object.keys(change).length === 0)
          throw new UsageError('faults set needs at least one option; see --help.');
        const faults = await client.setFaults(change);
        print(faults, () => JSON.stringify(faults, null, 2));
        return 0;
      }
      case 'lone-checkout': {
        need(1, '<omit|include>');
        const mode = args[0];
        if (mode !== 'omit' && mode !== 'include')
          throw new UsageError('Usage: lone-checkout <omit|include>');
        await client.setLoneOrderCheckout(mode);
        io.out(
          `Single-order purchases placed from now on ${mode === 'omit' ? 'carry no' : 'carry a'} checkout record.`,
        );
        return 0;
      }
      case 'reset-limits': {
        need(0, '');
        await client.resetLimits();
        io.out('Failed sign-in counts are cleared.');
        return 0;
      }
      default:
        throw new UsageError(`Unknown command "${command}". Run with --help for the commands.`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`market:admin: ${error.message}`);
      return 2;
    }
    if (error instanceof AdminError) {
      const details = (error.details ?? [])
        .map((detail) => `\n  ${detail.path}: ${detail.message}`)
        .join('');
      io.err(
        `market:admin: ${error.message}${details}${error.status ? ` (${error.status} ${error.code})` : ''}`,
      );
      return 1;
    }
    throw error;
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2), {
    out: console.log,
    err: console.error,
    env: process.env,
    startedMarket: () => runningMarketOrigin(path.resolve(__dirname, '..')),
  }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('market:admin:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
