/** WhatsApp's click-to-chat service. */
export const WHATSAPP_CHAT_ORIGIN = 'https://wa.me';

/**
 * The link that opens a chat with the number, the message already typed. encodeURIComponent
 * escapes every UTF-8 byte except ASCII letters, digits and - _ . ! ~ * ' ( ).
 */
export function whatsappUrl(number: string, message: string): string {
  return `${WHATSAPP_CHAT_ORIGIN}/${number}?text=${encodeURIComponent(message)}`;
}
