import type { DeliveryDetail } from '../../wire/records';
import { trimDelivery } from './trimDelivery';

/** The shortest receiving-person phone the marketplace will call. */
const MIN_PHONE_LENGTH = 5;

/** True when the delivery, once trimmed, names a place and a person who can be reached. */
export function isDeliveryComplete(delivery: DeliveryDetail): boolean {
  const trimmed = trimDelivery(delivery);
  return (
    trimmed.building !== '' &&
    trimmed.address !== '' &&
    trimmed.city !== '' &&
    trimmed.receivingPersonName !== '' &&
    trimmed.receivingPersonPhone.length >= MIN_PHONE_LENGTH
  );
}
