import type { DeliveryDetail } from '../../api/records';

/** The shortest receiving-person phone the marketplace will call. */
const MIN_PHONE_LENGTH = 5;

/** The delivery as it is sent: every text without surrounding blanks. */
export function trimDelivery(delivery: DeliveryDetail): DeliveryDetail {
  return {
    building: delivery.building.trim(),
    address: delivery.address.trim(),
    city: delivery.city.trim(),
    receivingPersonName: delivery.receivingPersonName.trim(),
    receivingPersonPhone: delivery.receivingPersonPhone.trim(),
  };
}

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
