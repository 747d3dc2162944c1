import * as z from 'zod/mini';

import { MalformedAnswerError } from './ApiError';

/**
 * The marketplace's wire records, one schema each. The app decodes every answer with them and the
 * marketplace's contract tests check its answers against them, so both read one definition.
 *
 * - A member that may be absent may also be null: both mean "absent".
 * - Statuses, units, roles and methods are texts: a value the app does not know passes through.
 * - A flag that only one exact value switches on (`available`, `isOverdue`, `creditAvailable`,
 *   `creditEligible`) is kept as it came; the rule that reads it decides what it means.
 * - Members the app does not read are dropped.
 */

/** A text whose known values are `T`; any other text passes through. */
function textOf<T extends string>() {
  return z.custom<T | (string & {})>((value) => typeof value === 'string');
}

/** A text that the app's own types narrow to `T`; the service sends nothing else. */
function knownText<T extends string>() {
  return z.custom<T>((value) => typeof value === 'string');
}

const text = z.string();
const optionalText = z.nullish(z.string());
const count = z.number();
/** Kept as it came, for the rule that reads it. */
const flag = z.optional(z.unknown());

export const UserSchema = z.object({
  id: text,
  email: text,
  role: textOf<'consumer'>(),
});

export const TokenPairSchema = z.object({
  accessToken: text,
  refreshToken: text,
});

export const AuthAnswerSchema = z.object({
  user: UserSchema,
  tokens: TokenPairSchema,
});

export const MaterialPhotoSchema = z.object({ id: text, url: text });

export const ManufacturerDetailSchema = z.object({
  manufacturerName: optionalText,
  countryOfOrigin: optionalText,
  batchNumber: optionalText,
  additionalNotes: optionalText,
});

export const CertificateSchema = z.object({
  id: text,
  issuingBody: optionalText,
  issuedDate: optionalText,
  expiryDate: optionalText,
  url: text,
});

export const MaterialSchema = z.object({
  id: text,
  name: text,
  description: optionalText,
  photos: z.array(MaterialPhotoSchema),
  manufacturerDetail: z.nullish(ManufacturerDetailSchema),
  certificates: z.array(CertificateSchema),
  consumerPrice: text,
  unitOfMeasure: text,
  minOrderQuantity: text,
  quantityAvailable: text,
});

export const PaginationSchema = z.object({ page: count, totalPages: count, total: count });

export const CartItemSchema = z.object({
  id: text,
  materialId: text,
  materialName: text,
  unitPrice: text,
  unitOfMeasure: text,
  quantity: text,
  minOrderQuantity: text,
  lineTotal: text,
  /** Only true makes the line available. */
  available: flag,
});

export const CartSchema = z.object({ items: z.array(CartItemSchema), subtotal: text });

export const PreviewLineSchema = z.object({
  materialId: text,
  materialName: text,
  quantity: text,
  unitOfMeasure: text,
  unitPrice: text,
  lineTotal: text,
});

export const PreviewOrderSchema = z.object({
  position: count,
  label: text,
  items: z.array(PreviewLineSchema),
  subtotal: text,
  taxAmount: text,
  totalAmount: text,
});

export const OrderPreviewSchema = z.object({
  subtotal: text,
  taxAmount: text,
  totalAmount: text,
  orders: z.array(PreviewOrderSchema),
});

export const CreditStandingSchema = z.object({
  creditState: textOf<'cash_only' | 'credit_eligible'>(),
  /** Only the value false hides credit. */
  creditAvailable: flag,
  /** Only the value true unlocks credit. */
  creditEligible: flag,
  creditLimit: z.nullable(text),
  cashOrdersCompleted: count,
  cashOrdersRequiredForCredit: count,
  creditWindowDays: count,
});

export const ProfileSchema = z.object({
  companyName: text,
  ntn: z.nullable(text),
  phone: z.nullable(text),
  filerStatus: textOf<'filer' | 'non_filer'>(),
});

export const DeliveryDetailSchema = z.object({
  building: text,
  address: text,
  city: text,
  receivingPersonName: text,
  receivingPersonPhone: text,
});

export const OrderItemSchema = z.object({
  id: text,
  materialName: text,
  quantity: text,
  unitOfMeasure: text,
  unitPrice: text,
  lineTotal: text,
});

export const CheckoutSchema = z.object({
  groupId: text,
  position: z.nullish(count),
  size: count,
  label: text,
});

export const PaymentReferenceSchema = z.object({
  reference: text,
  proofUrl: optionalText,
  confirmedAt: optionalText,
});

export const InvoiceSchema = z.object({
  invoiceNumber: text,
  generatedAt: text,
  fileUrl: optionalText,
});

export type OrderStatusText =
  | 'draft'
  | 'pending_payment_setup'
  | 'confirmed'
  | 'shipped_to_hub'
  | 'inspected'
  | 'shipped_to_consumer'
  | 'delivered'
  | 'payment_collected'
  | 'closed'
  | 'inspection_failed'
  | 'disputed'
  | 'cancelled';

export const OrderSchema = z.object({
  id: text,
  status: textOf<OrderStatusText>(),
  paymentMethod: knownText<'cash' | 'credit'>(),
  createdAt: text,
  items: z.array(OrderItemSchema),
  subtotal: text,
  taxAmount: text,
  totalAmount: text,
  checkout: z.nullish(CheckoutSchema),
  paymentReference: z.nullish(PaymentReferenceSchema),
  /** Only the value true marks the order overdue. */
  isOverdue: flag,
  dueDate: optionalText,
  inspectedAt: optionalText,
  deliveryDetail: z.nullish(DeliveryDetailSchema),
  invoice: z.nullish(InvoiceSchema),
});

export const ChequeSchema = z.object({
  party: textOf<'consumer_security'>(),
  status: textOf<
    | 'received'
    | 'verified'
    | 'uploaded'
    | 'forwarded_to_counterparty'
    | 'held'
    | 'released'
    | 'voided'
  >(),
  amount: text,
  postDatedTo: text,
  signatoryName: text,
});

/**
 * A list whose unreadable elements are left out, so that one bad record does not cost the buyer
 * the rest of the list.
 */
export function tolerantList<T>(element: z.ZodMiniType<T>) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((items): T[] =>
      items.flatMap((item) => {
        const result = z.safeParse(element, item);
        return result.success ? [result.data] : [];
      }),
    ),
  );
}

export const MaterialPageSchema = z.object({
  materials: tolerantList(MaterialSchema),
  pagination: PaginationSchema,
});

export const OrderListSchema = tolerantList(OrderSchema);

export const PlacedCheckoutSchema = z.object({
  paymentMethod: knownText<'cash' | 'credit'>(),
  orders: OrderListSchema,
});

const BUYER_PARTY = 'consumer_security';

/**
 * The cheques of an order. Only the buyer's security cheques are read, so a cheque of another
 * party is left out whatever it holds; a buyer's cheque that cannot be read fails the answer.
 */
export const ChequeListSchema = z.pipe(
  z.array(z.unknown()),
  z.transform((items, context): z.infer<typeof ChequeSchema>[] => {
    const cheques: z.infer<typeof ChequeSchema>[] = [];
    for (const item of items) {
      const result = z.safeParse(ChequeSchema, item);
      if (result.success) cheques.push(result.data);
      else if (isBuyerCheque(item)) {
        context.issues.push({ code: 'custom', message: 'unreadable security cheque', input: item });
      }
    }
    return cheques;
  }),
);

function isBuyerCheque(item: unknown): boolean {
  return (
    typeof item === 'object' && item !== null && (item as { party?: unknown }).party === BUYER_PARTY
  );
}

/** Reads an answer with its schema; an answer of another shape fails with its path for tests. */
export function decode<T>(schema: z.ZodMiniType<T>, data: unknown): T {
  const result = z.safeParse(schema, data);
  if (result.success) return result.data;
  throw new MalformedAnswerError(z.prettifyError(result.error));
}

/** The record under one named member of an answer. */
export function decodeMember<T>(key: string, schema: z.ZodMiniType<T>, data: unknown): T {
  const isRecord = typeof data === 'object' && data !== null && !Array.isArray(data);
  if (!isRecord) throw new MalformedAnswerError(`the answer is not a record`);
  try {
    return decode(schema, (data as Record<string, unknown>)[key]);
  } catch (error) {
    if (error instanceof MalformedAnswerError) {
      throw new MalformedAnswerError(`${key}: ${error.detail}`);
    }
    throw error;
  }
}
