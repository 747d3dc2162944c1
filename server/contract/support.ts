import { ApiError } from '../../src/api/ApiError';
import { configureApi, resetClientState } from '../../src/api/client';
import { endpoints } from '../../src/api/endpoints';
import type { PhotoFile } from '../../src/api/photoFile';
import type { FilerStatus, Material } from '../../src/wire/records';
import { clearTokens, resetTokenStore, writeTokens } from '../../src/auth/tokenStore';
import type { MarketOptions } from '../market';
import { pngBlob, startTestMarket, type TestMarket } from '../testing/marketFixture';

export { DELIVERY, DEMO_EMAILS, daysAhead } from '../testing/marketFixture';

/**
 * Starts a marketplace for one test file and points the app's client at it. Every test starts
 * signed out, with the client's listeners and refresh slot cleared.
 */
export function marketForThisFile(options: MarketOptions = {}): () => TestMarket {
  let market: TestMarket | null = null;
  beforeAll(async () => {
    market = await startTestMarket(options);
    configureApi({ baseUrl: market.baseUrl });
  });
  beforeEach(async () => {
    resetClientState();
    resetTokenStore();
    await market?.admin.resetLimits();
  });
  afterAll(async () => {
    await clearTokens();
    await market?.close();
  });
  return () => {
    if (!market) throw new Error('The marketplace has not started');
    return market;
  };
}

/** Signs in through the app's endpoints and keeps the pair as the app would. */
export async function signIn(email: string, password: string) {
  const answer = await endpoints.auth.login(email, password);
  await writeTokens(answer.tokens);
  return answer;
}

let registered = 0;

/** Registers a new buyer through the app's endpoints and stays signed in as it. */
export async function newBuyer(filerStatus: FilerStatus = 'filer') {
  registered++;
  const email = `contract${registered}.${Date.now()}@example.pk`;
  const answer = await endpoints.auth.register({
    email,
    password: 'correct horse battery',
    companyName: `Contract Pharma ${registered}`,
    filerStatus,
  });
  await writeTokens(answer.tokens);
  return { ...answer, email };
}

/** The first listing whose name matches the search. */
export async function listing(search: string): Promise<Material> {
  const page = await endpoints.consumer.materials({ q: search, page: 1 });
  const found = page.materials[0];
  if (!found) throw new Error(`No listing matches ${search}`);
  return found;
}

export function photo(name = 'slip.png'): PhotoFile {
  return { uri: `file:///tmp/${name}`, name, type: 'image/png', file: pngBlob() };
}

/** The ApiError a call fails with; fails the test if the call succeeds or fails otherwise. */
export async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('The call succeeded');
}
