/**
 * The marketplace's wire records, as the app reads them and as the local marketplace writes them.
 *
 * Amounts are money strings ("12.50"), quantities are quantity strings ("12.5"), dates are ISO 8601
 * texts. A member typed `?: … | null` may be missing or null on the wire; both mean "absent".
 */

export type MoneyString = string;
export type QuantityString = string;
export type UnitCode = 'kg' | 'g' | 'mt' | 'l' | 'ml' | (string & {});
/** A calendar date such as 2025-03-05 (or a full ISO timestamp read for its UTC day). */
export type DateText = string;
/** An ISO 8601 date-time, such as 2025-03-04T22:30:00.000Z. */
export type Timestamp = string;

export type Role = 'consumer' | (string & {});
export type FilerStatus = 'filer' | 'non_filer';

export type User = {
  id: string;
  email: string;
  role: Role;
};

export type TokenPair = {
  accessToken: string;
  refreshToken: string;
};

export type AuthAnswer = {
  user: User;
  tokens: TokenPair;
};

export type RegistrationFields = {
  email: string;
  password: string;
  companyName: string;
  filerStatus: FilerStatus;
  ntn?: string;
  phone?: string;
};

export type MaterialPhoto = {
  id: string;
  url: string;
};

export type ManufacturerDetail = {
  manufacturerName?: string | null;
  countryOfOrigin?: string | null;
  batchNumber?: string | null;
  additionalNotes?: string | null;
};

export type Certificate = {
  id: string;
  issuingBody?: string | null;
  issuedDate?: DateText | null;
  expiryDate?: DateText | null;
  url: string;
};

export type Material = {
  id: string;
  name: string;
  description?: string | null;
  photos: MaterialPhoto[];
  manufacturerDetail?: ManufacturerDetail | null;
  certificates: Certificate[];
  consumerPrice: MoneyString;
  unitOfMeasure: UnitCode;
  minOrderQuantity: QuantityString;
  quantityAvailable: QuantityString;
};

export type Pagination = {
  page: number;
  totalPages: number;
  total: number;
};

export type MaterialPage = {
  materials: Material[];
  pagination: Pagination;
};

export type CartItem = {
  id: string;
  materialId: string;
  materialName: string;
  unitPrice: MoneyString;
  unitOfMeasure: UnitCode;
  quantity: QuantityString;
  minOrderQuantity: QuantityString;
  lineTotal: MoneyString;
  available: boolean;
};

export type Cart = {
  items: CartItem[];
  subtotal: MoneyString;
};

export type PreviewLine = {
  materialId: string;
  materialName: string;
  quantity: QuantityString;
  unitOfMeasure: UnitCode;
  unitPrice: MoneyString;
  lineTotal: MoneyString;
};

export type PreviewOrder = {
  position: number;
  label: string;
  items: PreviewLine[];
  subtotal: MoneyString;
  taxAmount: MoneyString;
  totalAmount: MoneyString;
};

export type OrderPreview = {
  subtotal: MoneyString;
  taxAmount: MoneyString;
  totalAmount: MoneyString;
  orders: PreviewOrder[];
};

export type CreditState = 'cash_only' | 'credit_eligible' | (string & {});

export type CreditStanding = {
  creditState: CreditState;
  creditAvailable?: boolean | null;
  creditEligible: boolean;
  creditLimit: MoneyString | null;
  cashOrdersCompleted: number;
  cashOrdersRequiredForCredit: number;
  creditWindowDays: number;
};

export type Profile = {
  companyName: string;
  ntn: string | null;
  phone: string | null;
  filerStatus: FilerStatus | (string & {});
};

export type ProfilePatch = {
  companyName?: string;
  ntn?: string | null;
  phone?: string | null;
};

export type DeliveryDetail = {
  building: string;
  address: string;
  city: string;
  receivingPersonName: string;
  receivingPersonPhone: string;
};

export type CreditRefusal = {
  creditLimit: MoneyString;
  committedAmount: MoneyString;
  availableAmount: MoneyString;
  requestedTotal: MoneyString;
};

export type PaymentMethod = 'cash' | 'credit';

export type OrderStatus =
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

export type OrderItem = {
  id: string;
  /** The listing the item was ordered from; a service may leave it out. */
  materialId?: string | null;
  materialName: string;
  quantity: QuantityString;
  unitOfMeasure: UnitCode;
  unitPrice: MoneyString;
  lineTotal: MoneyString;
};

export type Checkout = {
  groupId: string;
  position?: number | null;
  size: number;
  label: string;
};

export type PaymentReference = {
  reference: string;
  proofUrl: string | null;
  confirmedAt: Timestamp | null;
};

export type Invoice = {
  invoiceNumber: string;
  generatedAt: Timestamp;
  fileUrl: string | null;
};

export type Order = {
  id: string;
  /** One of `OrderStatus`; an unknown value is tolerated and shown as it comes. */
  status: OrderStatus | (string & {});
  paymentMethod: PaymentMethod;
  createdAt: Timestamp;
  items: OrderItem[];
  subtotal: MoneyString;
  taxAmount: MoneyString;
  totalAmount: MoneyString;
  checkout?: Checkout | null;
  paymentReference: PaymentReference | null;
  isOverdue?: boolean | null;
  dueDate?: Timestamp | null;
  inspectedAt?: Timestamp | null;
  deliveryDetail?: DeliveryDetail | null;
  invoice?: Invoice | null;
};

export type PlacedCheckout = {
  paymentMethod: PaymentMethod;
  orders: Order[];
};

export type ChequeStatus =
  | 'received'
  | 'verified'
  | 'uploaded'
  | 'forwarded_to_counterparty'
  | 'held'
  | 'released'
  | 'voided'
  | (string & {});

export type Cheque = {
  party: 'consumer_security' | (string & {});
  status: ChequeStatus;
  amount: MoneyString;
  postDatedTo: DateText;
  signatoryName: string;
};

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
