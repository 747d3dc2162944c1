/**
 * The marketplace's wire records, as the app reads them and as the local marketplace writes them.
 * The records the service sends are inferred from their schemas (schemas.ts); the bodies the app
 * sends are written out here.
 *
 * Amounts are money strings ("12.50"), quantities are quantity strings ("12.5"), dates are ISO 8601
 * texts. A member typed `?: … | null` may be missing or null on the wire; both mean "absent".
 */
import type * as z from 'zod/mini';

import type {
  AuthAnswerSchema,
  CartItemSchema,
  CartSchema,
  CertificateSchema,
  CheckoutSchema,
  ChequeSchema,
  CreditStandingSchema,
  DeliveryDetailSchema,
  InvoiceSchema,
  ManufacturerDetailSchema,
  MaterialPageSchema,
  MaterialPhotoSchema,
  MaterialSchema,
  OrderItemSchema,
  OrderPreviewSchema,
  OrderSchema,
  OrderStatusText,
  PaginationSchema,
  PaymentReferenceSchema,
  PlacedCheckoutSchema,
  PreviewLineSchema,
  PreviewOrderSchema,
  ProfileSchema,
  TokenPairSchema,
  UserSchema,
} from './schemas';

export type MoneyString = string;
export type QuantityString = string;
export type UnitCode = 'kg' | 'g' | 'mt' | 'l' | 'ml' | (string & {});
/** A calendar date such as 2025-03-05 (or a full ISO timestamp read for its UTC day). */
export type DateText = string;
/** An ISO 8601 date-time, such as 2025-03-04T22:30:00.000Z. */
export type Timestamp = string;

export type Role = User['role'];
export type FilerStatus = 'filer' | 'non_filer';

export type User = z.infer<typeof UserSchema>;

export type TokenPair = z.infer<typeof TokenPairSchema>;

export type AuthAnswer = z.infer<typeof AuthAnswerSchema>;

export type RegistrationFields = {
  email: string;
  password: string;
  companyName: string;
  filerStatus: FilerStatus;
  ntn?: string;
  phone?: string;
};

export type MaterialPhoto = z.infer<typeof MaterialPhotoSchema>;
export type PhotoRendition = NonNullable<MaterialPhoto['renditions']>[number];

export type ManufacturerDetail = z.infer<typeof ManufacturerDetailSchema>;

export type Certificate = z.infer<typeof CertificateSchema>;

export type Material = z.infer<typeof MaterialSchema>;

export type Pagination = z.infer<typeof PaginationSchema>;

export type MaterialPage = z.infer<typeof MaterialPageSchema>;

export type CartItem = z.infer<typeof CartItemSchema>;

export type Cart = z.infer<typeof CartSchema>;

export type PreviewLine = z.infer<typeof PreviewLineSchema>;

export type PreviewOrder = z.infer<typeof PreviewOrderSchema>;

export type OrderPreview = z.infer<typeof OrderPreviewSchema>;

export type CreditState = CreditStanding['creditState'];

export type CreditStanding = z.infer<typeof CreditStandingSchema>;

export type Profile = z.infer<typeof ProfileSchema>;

export type ProfilePatch = {
  companyName?: string;
  ntn?: string | null;
  phone?: string | null;
};

export type DeliveryDetail = z.infer<typeof DeliveryDetailSchema>;

export type CreditRefusal = {
  creditLimit: MoneyString;
  committedAmount: MoneyString;
  availableAmount: MoneyString;
  requestedTotal: MoneyString;
};

export type PaymentMethod = 'cash' | 'credit';

export type OrderStatus = OrderStatusText;

/** Every order status the app knows, in the order the status model lists them. */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'draft',
  'pending_payment_setup',
  'confirmed',
  'shipped_to_hub',
  'inspected',
  'shipped_to_consumer',
  'delivered',
  'payment_collected',
  'closed',
  'inspection_failed',
  'disputed',
  'cancelled',
];

export type OrderItem = z.infer<typeof OrderItemSchema>;

export type Checkout = z.infer<typeof CheckoutSchema>;

export type PaymentReference = z.infer<typeof PaymentReferenceSchema>;

export type Invoice = z.infer<typeof InvoiceSchema>;

export type Order = z.infer<typeof OrderSchema>;

export type PlacedCheckout = z.infer<typeof PlacedCheckoutSchema>;

export type ChequeStatus = Cheque['status'];

export type Cheque = z.infer<typeof ChequeSchema>;

export type OrderPlacement = {
  paymentMethod: PaymentMethod;
  deliveryDetail: DeliveryDetail;
};

export type PaymentReferenceResult = {
  checkout: PlacedCheckout;
  replaced: boolean;
};

/** A detail of the error envelope: which field, and what is wrong with it. */
export type FieldProblem = {
  path: string;
  message: string;
};

/** The body the marketplace sends with every failure. Every member is optional. */
export type ErrorEnvelope = {
  error?: {
    code?: string | null;
    message?: string | null;
    details?: FieldProblem[] | null;
    credit?: CreditRefusal | null;
    requestId?: string | null;
  } | null;
};
