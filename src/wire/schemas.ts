import {
  array,
  custom,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type ZodMiniType,
  type infer as Infer,
} from 'zod/mini';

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
  return custom<T | (string & {})>((value) => typeof value === 'string');
}

/** A text that the app's own types narrow to `T`; the service sends nothing else. */
function knownText<T extends string>() {
  return custom<T>((value) => typeof value === 'string');
}

const text = string();
const optionalText = nullish(string());
const count = number();
/** Kept as it came, for the rule that reads it. */
const flag = optional(unknown());

export const UserSchema = object({
  id: text,
  email: text,
  role: textOf<'consumer'>(),
});

export const TokenPairSchema = object({
  accessToken: text,
  refreshToken: text,
});

export const AuthAnswerSchema = object({
  user: UserSchema,
  tokens: TokenPairSchema,
});

/** A smaller copy of a photo, `width` pixels wide, at its own address. */
export const PhotoRenditionSchema = object({ width: count, url: text });

/**
 * A photo's smaller copies are a help, not a need: ones that cannot be read are left out, and a
 * member that is no list at all counts as absent, so the listing stays readable with its photo.
 */
const renditionList = pipe(
  unknown(),
  transform((value): Infer<typeof PhotoRenditionSchema>[] | null =>
    Array.isArray(value)
      ? value.flatMap((item) => {
          const result = safeParse(PhotoRenditionSchema, item);
          return result.success ? [result.data] : [];
        })
      : null,
  ),
);

export const MaterialPhotoSchema = object({
  id: text,
  url: text,
  renditions: optional(renditionList),
});

export const ManufacturerDetailSchema = object({
  manufacturerName: optionalText,
  countryOfOrigin: optionalText,
  batchNumber: optionalText,
  additionalNotes: optionalText,
});

export const CertificateSchema = object({
  id: text,
  issuingBody: optionalText,
  issuedDate: optionalText,
  expiryDate: optionalText,
  url: text,
});

export const MaterialSchema = object({
  id: text,
  name: text,
  description: optionalText,
  photos: array(MaterialPhotoSchema),
  manufacturerDetail: nullish(ManufacturerDetailSchema),
  certificates: array(CertificateSchema),
  consumerPrice: text,
  unitOfMeasure: text,
  minOrderQuantity: text,
  quantityAvailable: text,
});

export const PaginationSchema = object({ page: count, totalPages: count, total: count });

export const CartItemSchema = object({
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

export const CartSchema = object({ items: array(CartItemSchema), subtotal: text });

export const PreviewLineSchema = object({
  materialId: text,
  materialName: text,
  quantity: text,
  unitOfMeasure: text,
  unitPrice: text,
  lineTotal: text,
});

export const PreviewOrderSchema = object({
  position: count,
  label: text,
  items: array(PreviewLineSchema),
  subtotal: text,
  taxAmount: text,
  totalAmount: text,
});

export const OrderPreviewSchema = object({
  subtotal: text,
  taxAmount: text,
  totalAmount: text,
  orders: array(PreviewOrderSchema),
});

export const CreditStandingSchema = object({
  creditState: textOf<'cash_only' | 'credit_eligible'>(),
  /** Only the value false hides credit. */
  creditAvailable: flag,
  /** Only the value true unlocks credit. */
  creditEligible: flag,
  creditLimit: nullable(text),
  cashOrdersCompleted: count,
  cashOrdersRequiredForCredit: count,
  creditWindowDays: count,
});

export const ProfileSchema = object({
  companyName: text,
  ntn: nullable(text),
  phone: nullable(text),
  filerStatus: textOf<'filer' | 'non_filer'>(),
});

export const DeliveryDetailSchema = object({
  building: text,
  address: text,
  city: text,
  receivingPersonName: text,
  receivingPersonPhone: text,
});

export const OrderItemSchema = object({
  id: text,
  /** The listing the item was ordered from; a service may leave it out. */
  materialId: optionalText,
  materialName: text,
  quantity: text,
  unitOfMeasure: text,
  unitPrice: text,
  lineTotal: text,
});

export const CheckoutSchema = object({
  groupId: text,
  position: nullish(count),
  size: count,
  label: text,
});

export const PaymentReferenceSchema = object({
  reference: text,
  proofUrl: optionalText,
  confirmedAt: optionalText,
});

export const InvoiceSchema = object({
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

export const OrderSchema = object({
  id: text,
  status: textOf<OrderStatusText>(),
  paymentMethod: knownText<'cash' | 'credit'>(),
  createdAt: text,
  items: array(OrderItemSchema),
  subtotal: text,
  taxAmount: text,
  totalAmount: text,
  checkout: nullish(CheckoutSchema),
  paymentReference: nullish(PaymentReferenceSchema),
  /** Only the value true marks the order overdue. */
  isOverdue: flag,
  dueDate: optionalText,
  inspectedAt: optionalText,
  deliveryDetail: nullish(DeliveryDetailSchema),
  invoice: nullish(InvoiceSchema),
});

export type ChequeStatusText =
  | 'received'
  | 'verified'
  | 'uploaded'
  | 'forwarded_to_counterparty'
  | 'held'
  | 'released'
  | 'voided';

export const ChequeSchema = object({
  party: textOf<'consumer_security'>(),
  status: textOf<ChequeStatusText>(),
  amount: text,
  postDatedTo: text,
  signatoryName: text,
});

/**
 * A list whose unreadable elements are left out, so that one bad record does not cost the buyer
 * the rest of the list.
 */
export function tolerantList<T>(element: ZodMiniType<T>) {
  return pipe(
    array(unknown()),
    transform((items): T[] =>
      items.flatMap((item) => {
        const result = safeParse(element, item);
        return result.success ? [result.data] : [];
      }),
    ),
  );
}

export const MaterialPageSchema = object({
  materials: tolerantList(MaterialSchema),
  pagination: PaginationSchema,
});

export const OrderListSchema = tolerantList(OrderSchema);

export const PlacedCheckoutSchema = object({
  paymentMethod: knownText<'cash' | 'credit'>(),
  orders: OrderListSchema,
});

const BUYER_PARTY = 'consumer_security';

/**
 * The cheques of an order. Only the buyer's security cheques are read, so a cheque of another
 * party is left out whatever it holds; a buyer's cheque that cannot be read fails the answer.
 */
export const ChequeListSchema = pipe(
  array(unknown()),
  transform((items, context): Infer<typeof ChequeSchema>[] => {
    const cheques: Infer<typeof ChequeSchema>[] = [];
    for (const item of items) {
      const result = safeParse(ChequeSchema, item);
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
