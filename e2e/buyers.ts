import { randomBytes } from 'node:crypto';

import type { RegistrationFields } from '../src/wire/records';

export type Buyer = RegistrationFields;

/** A buyer no other journey uses: journeys run in parallel against one marketplace. */
export function newBuyer(overrides: Partial<Buyer> = {}): Buyer {
  const tag = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;
  return {
    email: `buyer-${tag}@e2e.kestrelmark.test`,
    password: `pass-${tag}`,
    companyName: `Indus Tablets ${tag}`,
    filerStatus: 'filer',
    ...overrides,
  };
}
