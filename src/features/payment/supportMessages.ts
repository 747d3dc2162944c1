export type SupportMessageKind = 'help' | 'cancel';

/** The prepared message of a buyer who needs help with no order in particular. */
export const GENERAL_SUPPORT_MESSAGE = 'Hello Kestrelmark, I need help with the Kestrelmark app.';

/**
 * The prepared message about one order. Only letters, digits and dashes of the reference are
 * kept, so that whatever the reference holds, the message reads as the app wrote it.
 */
export function orderSupportMessage(reference: string, kind: SupportMessageKind = 'help'): string {
  const ref = reference.replace(/[^A-Za-z0-9-]/g, '');
  return kind === 'cancel'
    ? `Hello Kestrelmark, I'd like to cancel order ${ref}.`
    : `Hello Kestrelmark, I need help with order ${ref}.`;
}
