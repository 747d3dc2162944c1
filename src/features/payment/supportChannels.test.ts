/*
 * Pins down how the raw support settings become usable channels, and how the chat link and
 * prepared messages treat text with special characters. The parsers are tested alone first, then
 * together through the resolver, where a malformed setting gives null instead of an error.
 */
import { parseSupportEmail, parseWhatsappNumber, resolveSupportChannels } from './supportChannels';
import { GENERAL_SUPPORT_MESSAGE, orderSupportMessage } from './supportMessages';
import { whatsappUrl } from './whatsappUrl';

describe('the WhatsApp number setting', () => {
  // Spaces, tabs, line breaks, brackets and dashes inside the number are dropped. The last two
  // rows are the shortest and longest accepted lengths, 7 and 15 digits.
  it.each([
    ['+92 300 1234567', '923001234567'],
    [' +92 (300) 123-4567 ', '923001234567'],
    ['92\t300\n1234567', '923001234567'],
    ['1234567', '1234567'],
    ['123456789012345', '123456789012345'],
  ])('reads %j as its digits', (raw, digits) => {
    expect(parseWhatsappNumber(raw)).toBe(digits);
  });

  // Just one leading plus is removed, so a second or a trailing one fails, as do letters and dots.
  // The two long digit rows sit just outside the limits, with 6 and 16 digits.
  it.each([
    [undefined],
    [''],
    ['0300 1234567'],
    ['+0 300 1234567'],
    ['++92 300 1234567'],
    ['123456'],
    ['1234567890123456'],
    ['92 300 CALL-NOW'],
    ['92.300.1234567'],
    ['92 300 1234567 +'],
  ])('counts %j as not set', (raw) => {
    expect(parseWhatsappNumber(raw)).toBeNull();
  });
});

describe('the support e-mail setting', () => {
  it.each([
    ['help@kestrelmark.pk', 'help@kestrelmark.pk'],
    ['  support.team@mail.kestrelmark.pk \n', 'support.team@mail.kestrelmark.pk'],
  ])('takes %j', (raw, address) => {
    expect(parseSupportEmail(raw)).toBe(address);
  });

  // A dot at the edge of the domain does not count: ".pk" loses its first and last character
  // before the search, which leaves "p".
  it.each([
    [undefined],
    ['   '],
    ['help@kestrelmark'],
    ['help@.pk'],
    ['help@kestrelmark.'],
    ['help desk@kestrelmark.pk'],
    ['help@kestrel mark.pk'],
    ['@kestrelmark.pk'],
    ['help@@kestrelmark.pk'],
    ['help@team@kestrelmark.pk'],
  ])('counts %j as not set', (raw) => {
    expect(parseSupportEmail(raw)).toBeNull();
  });

  // Each call pairs one good setting with one bad or absent one, so a null channel must not clear
  // the other.
  it('resolves each setting by its own rule', () => {
    expect(resolveSupportChannels('+92 300 1234567', 'not an address')).toEqual({
      whatsapp: '923001234567',
      email: null,
    });
    expect(resolveSupportChannels(undefined, ' help@kestrelmark.pk')).toEqual({
      whatsapp: null,
      email: 'help@kestrelmark.pk',
    });
  });
});

describe('the chat link and the messages', () => {
  it('opens click-to-chat with the message percent-encoded as UTF-8', () => {
    expect(whatsappUrl('923001234567', GENERAL_SUPPORT_MESSAGE)).toBe(
      'https://wa.me/923001234567?text=Hello%20Kestrelmark%2C%20I%20need%20help%20with%20the%20Kestrelmark%20app.',
    );
    // Characters such as & and # would end the text early if left bare, while the é becomes its
    // two UTF-8 bytes.
    expect(whatsappUrl('92300', "a-b_c.d!e~f*g'h(i)j&k=l?m#n/o+p é")).toBe(
      "https://wa.me/92300?text=a-b_c.d!e~f*g'h(i)j%26k%3Dl%3Fm%23n%2Fo%2Bp%20%C3%A9",
    );
    expect(new URL(whatsappUrl('92300', 'Order #1 & more')).searchParams.get('text')).toBe(
      'Order #1 & more',
    );
  });

  it('names the order by its cleaned reference, for help unless told', () => {
    expect(orderSupportMessage('3f2a9c1e')).toBe(
      'Hello Kestrelmark, I need help with order 3f2a9c1e.',
    );
    // The space, ?, &, < and > go, but the letter b between the brackets stays, hence the final
    // "b" after 9c1e.
    expect(orderSupportMessage(' 3f2a-9c1e?&<b>', 'cancel')).toBe(
      "Hello Kestrelmark, I'd like to cancel order 3f2a-9c1eb.",
    );
    expect(orderSupportMessage('ABC', 'help')).toBe(
      'Hello Kestrelmark, I need help with order ABC.',
    );
  });
});
