import type { DeliveryDetail } from '../../wire/records';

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
