/*
 * Drives the whole Account screen through AuthProvider and a real navigator against a test
 * marketplace, so requests, credit standing, profile edits and sign-out are checked from the
 * button press to the server's own record. Each test registers a fresh buyer and writes its tokens
 * before rendering, which is what makes the screen appear signed in. A second route exists only to
 * take focus away and give it back, the event on which the screen refreshes its data. The last
 * test swaps the marketplace for a scripted server, because it has to hold one answer open.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import type { AuthAnswer } from '../../wire/records';
import { AuthProvider, useAuth } from '../../auth/AuthProvider';
import { readTokens, resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { startTestMarket, type TestMarket } from '../../../server/testing/marketFixture';
import { AppText } from '../../ui';
import { renderWithTheme, type ThemeFixture } from '../../ui/testing/renderWithTheme';
import { AccountScreen } from './AccountScreen';

jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let market: TestMarket;
let buyer: { email: string; token: string };
/**
 * The marketplace lives for the whole run, so each test needs an email not registered before; the
 * counter separates tests that start within the same millisecond.
 */
let buyers = 0;

beforeAll(async () => {
  market = await startTestMarket();
});
afterAll(() => market.close());

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  // Faults set by one test stay in the shared marketplace until cleared, and would otherwise make
  // the next test's credit request fail.
  await market.admin.clearFaults();
  buyers += 1;
  const email = `account${buyers}.${Date.now()}@example.pk`;
  const answer = await market.call('POST', '/auth/register', {
    json: {
      role: 'consumer',
      email,
      password: 'correct horse battery',
      companyName: 'Ravi Pharma',
      filerStatus: 'non_filer',
      ntn: '4218875-3',
      phone: '042 35761234',
    },
  });
  const { tokens } = answer.body as AuthAnswer;
  buyer = { email, token: tokens.accessToken };
  // This puts the pair in memory and in the fake store, so the session is found whether it is read
  // directly or hydrated.
  await writeTokens(tokens);
  configureApi({ baseUrl: market.baseUrl });
});

type Routes = { Account: undefined; Elsewhere: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * The ref lets a test navigate from outside any component, as the Account screen has no link to
 * the other route.
 */
const navigation = createNavigationContainerRef<Routes>();

function Elsewhere() {
  return <AppText>Another screen</AppText>;
}

/** The signed-in screens while the session lasts, as the root navigator shows them. */
function SignedIn() {
  const { status } = useAuth();
  // With the session gone the navigator is replaced by the bare status text, which the sign-out
  // tests wait for.
  if (status !== 'authenticated') return <AppText testID="session-status">{status}</AppText>;
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Account" component={AccountScreen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function renderAccount(theme: ThemeFixture = {}) {
  renderWithTheme(
    <AuthProvider>
      <SignedIn />
    </AuthProvider>,
    theme,
  );
  // Credit and profile load through separate requests that may finish in either order, so both are
  // awaited before a test touches the screen.
  await screen.findByTestId('profile-company-name');
  await screen.findByTestId('credit-state');
}

/** Another screen covers the Account screen, which stays alive, and goes away again. */
async function leaveAndComeBack() {
  // The stack keeps Account mounted underneath, so unsaved edits survive while its focus effect
  // runs again on return.
  act(() => navigation.navigate('Elsewhere'));
  expect(await screen.findByText('Another screen')).toBeOnTheScreen();
  act(() => navigation.goBack());
  await waitFor(() => expect(screen.queryByText('Another screen')).toBeNull());
}

async function profileAtMarket() {
  // Asks the marketplace directly with the buyer's token, so an assertion sees what was persisted
  // and not what the form displays.
  return (
    (await market.call('GET', '/consumer/profile', { token: buyer.token })).body as {
      profile: Record<string, unknown>;
    }
  ).profile;
}

describe('AccountScreen', () => {
  it('shows the account, its credit standing and profile, and the theme in force', async () => {
    // The phone is dark while the chosen mode is light, so pressing System has to change the
    // caption to the dark theme; with equal schemes the switch would prove less.
    await renderAccount({ mode: 'light', phoneScheme: 'dark' });
    expect(await screen.findByTestId('account-email')).toHaveTextContent(buyer.email);
    expect(screen.getByTestId('credit-state')).toHaveTextContent('Bank transfer only');
    expect(screen.getByTestId('credit-progress-label')).toHaveTextContent('0 of 3 completed');
    expect(screen.getByTestId('profile-company-name')).toHaveProp('value', 'Ravi Pharma');
    expect(screen.getByTestId('profile-filer-status')).toHaveTextContent('Non-filer');
    // Nothing has been edited yet, so there is nothing to save.
    expect(screen.getByTestId('profile-save')).toBeDisabled();

    expect(screen.getByTestId('theme-current')).toHaveTextContent('Light theme');
    fireEvent.press(screen.getByTestId('theme-system'));
    expect(screen.getByTestId('theme-current')).toHaveTextContent('Dark theme · follows system');
    expect(screen.getByTestId('theme-system')).toBeSelected();
    fireEvent.press(screen.getByTestId('theme-light'));
    expect(screen.getByTestId('theme-current')).toHaveTextContent('Light theme');

    fireEvent.press(screen.getByTestId('account-help-contact'));
    expect(screen.getByTestId('account-help-contact-unavailable')).toHaveTextContent(
      'No contact details are set up in this build.',
    );
  });

  it('saves only what changed, shows it saved until the next keystroke', async () => {
    await renderAccount();
    // The outer spaces are there to be trimmed: the field and the marketplace both end up with
    // '0300 1234567'. The emptied NTN is stored as null but still shown as an empty string.
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' 0300 1234567 ');
    fireEvent.changeText(screen.getByTestId('profile-ntn'), '');
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    fireEvent.press(screen.getByTestId('profile-save'));

    expect(
      within(await screen.findByTestId('profile-saved')).getByText('Profile saved.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('profile-phone')).toHaveProp('value', '0300 1234567');
    expect(screen.getByTestId('profile-ntn')).toHaveProp('value', '');
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    expect(await profileAtMarket()).toMatchObject({
      companyName: 'Ravi Pharma',
      ntn: null,
      phone: '0300 1234567',
    });

    // The company name was not part of the save, yet editing it removes the notice: a change to
    // another field is enough.
    fireEvent.changeText(screen.getByTestId('profile-company-name'), 'Ravi Pharma Labs');
    expect(screen.queryByTestId('profile-saved')).toBeNull();
  });

  it('shows a refusal under its field and in a banner, and keeps the edits', async () => {
    await renderAccount();
    fireEvent.changeText(screen.getByTestId('profile-phone'), 'call the office');
    fireEvent.press(screen.getByTestId('profile-save'));

    expect(await screen.findByTestId('profile-phone-error')).toHaveTextContent(
      'Enter a phone number such as 0300 1234567 or +92 300 1234567.',
    );
    expect(
      within(screen.getByTestId('profile-error')).getByText('Some details need another look.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('profile-phone')).toHaveProp('value', 'call the office');

    // The new text is just as invalid, which shows that the messages go because of the keystroke
    // and not because the value became acceptable.
    fireEvent.changeText(screen.getByTestId('profile-phone'), 'call the office now');
    expect(screen.queryByTestId('profile-phone-error')).toBeNull();
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });

  it('requires a company name at once and will not save without one', async () => {
    await renderAccount();
    fireEvent.changeText(screen.getByTestId('profile-company-name'), '   ');
    // This valid change gives the form something to save, so the disabled button below can only be
    // due to the blank name. Three spaces count as blank.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '0300 7654321');
    expect(screen.getByTestId('profile-company-name-error')).toHaveTextContent(
      'Company name is required.',
    );
    expect(screen.getByTestId('profile-save')).toBeDisabled();
  });

  it('refreshes both silently on coming back, keeping the edits', async () => {
    await renderAccount();
    fireEvent.changeText(screen.getByTestId('profile-phone'), '0300 1112223');
    // Both changes are made behind the app's back: credit is opened with a limit of 750000 and the
    // company is renamed. On return the untouched name must follow the server while the edited
    // phone stays as typed.
    await market.admin.setCredit(buyer.email, { cashOrdersRequired: 0, limit: '750000' });
    await market.call('PATCH', '/consumer/profile', {
      token: buyer.token,
      json: { companyName: 'Ravi Labs' },
    });

    await leaveAndComeBack();
    // Looked up with queryBy straight after the return, since a loading placeholder would show
    // that the refresh threw away what was on screen.
    expect(screen.queryByTestId('account-credit-loading')).toBeNull();
    expect(screen.queryByTestId('account-profile-loading')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('credit-state')).toHaveTextContent('Credit available'),
    );
    expect(screen.getByTestId('credit-limit')).toHaveTextContent('PKR 750,000.00');
    await waitFor(() =>
      expect(screen.getByTestId('profile-company-name')).toHaveProp('value', 'Ravi Labs'),
    );
    expect(screen.getByTestId('profile-phone')).toHaveProp('value', '0300 1112223');
  });

  it('keeps the rest working when the standing cannot load, and the last standing on a failed refresh', async () => {
    // A rate of 1 fails every request under the prefix, and the prefix keeps the fault away from
    // the profile, which has to load normally beside the credit error.
    await market.admin.setFaults({ serverErrorRate: 1, pathPrefix: '/consumer/credit' });
    renderWithTheme(
      <AuthProvider>
        <SignedIn />
      </AuthProvider>,
    );
    const error = await screen.findByTestId('account-credit-error');
    expect(within(error).getByText("Couldn't load your credit standing")).toBeOnTheScreen();
    expect(await screen.findByTestId('profile-company-name')).toHaveProp('value', 'Ravi Pharma');

    await market.admin.clearFaults();
    fireEvent.press(within(error).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('credit-state')).toHaveTextContent('Bank transfer only');

    // Setting the fault again also restarts the count: the refusals of the first load must not be
    // included in the 1 expected below. Waiting for that count matters, because the old standing
    // is on screen anyway and the checks after it would pass before the refresh had run.
    await market.admin.setFaults({ serverErrorRate: 1, pathPrefix: '/consumer/credit' });
    await leaveAndComeBack();
    // One silent request, refused; what was shown stays.
    await waitFor(async () => expect((await market.admin.faults()).counts.serverErrors).toBe(1));
    expect(screen.getByTestId('credit-state')).toHaveTextContent('Bank transfer only');
    expect(screen.queryByTestId('account-credit-error')).toBeNull();
  });

  it('signs out, and the stored tokens go', async () => {
    await renderAccount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-sign-out'));
    });
    expect(await screen.findByTestId('session-status')).toHaveTextContent('unauthenticated');
    expect(readTokens()).toBeNull();
    // A 401 for the old access token shows that the session ended at the marketplace too, not
    // merely in this app's memory.
    expect((await market.call('GET', '/auth/me', { token: buyer.token })).status).toBe(401);
  });

  it('shows the sign-out busy until the marketplace has answered', async () => {
    // The logout answer waits on this promise, which keeps the screen in its busy state for as
    // long as the assertions need.
    const logout = deferred();
    const scripted = await startScriptedServer(async (request) => {
      if (request.path === '/auth/me') {
        return { status: 200, body: { user: { id: 'u1', email: buyer.email, role: 'consumer' } } };
      }
      if (request.path === '/auth/logout') {
        await logout.promise;
        return { status: 204 };
      }
      // Credit and profile get a 503 here. The sign-out button is rendered regardless of either,
      // so the test needs no real data for them.
      return { status: 503, body: {} };
    });
    // Replaces the marketplace address set in beforeEach, which sets it back for any following
    // test.
    configureApi({ baseUrl: scripted.baseUrl });
    try {
      renderWithTheme(
        <AuthProvider>
          <SignedIn />
        </AuthProvider>,
      );
      fireEvent.press(await screen.findByTestId('account-sign-out'));
      const button = screen.getByTestId('account-sign-out');
      expect(button).toHaveAccessibleName('Signing out…');
      expect(button).toBeBusy();
      // A second press while busy must do nothing; the single logout request counted at the end
      // confirms it.
      fireEvent.press(button);

      logout.resolve();
      expect(await screen.findByTestId('session-status')).toHaveTextContent('unauthenticated');
      expect(scripted.requestsTo('/auth/logout')).toHaveLength(1);
    } finally {
      // In a finally block so that a failed expectation does not leave the server listening.
      await scripted.close();
    }
  });
});
