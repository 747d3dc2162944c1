/*
 * Drives three hooks against a scripted HTTP server: one loads the buyer's own cheque for an
 * order, one asks the same question for a list of orders, and one holds and submits the cheque
 * form. Each test starts its server through `serve` before it renders a hook, because that call
 * also points the API client at the server. Scripts that wait on a `deferred` keep a request open,
 * so the state in between can be checked. Client state and tokens are set afresh before each test,
 * and the server is closed after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { PhotoFile } from '../../api/photoFile';
import type { Cheque } from '../../wire/records';
import type { Script, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { A_CHEQUE } from './testing/orderFixture';
import { useChequeForm } from './useChequeForm';
import { useOrderCheque } from './useOrderCheque';
import { usePurchaseCheques } from './usePurchaseCheques';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/**
 * Listed beside or instead of the buyer's cheque; the hooks have to pass it over because of its
 * `party`.
 */
const OTHER_PARTY: Cheque = { ...A_CHEQUE, party: 'marketplace_payment', signatoryName: 'Ops' };

let server: ScriptedServer;

/**
 * Await this before rendering a hook: the base URL is known only once the server has started, and
 * a request made earlier would not reach it.
 */
async function serve(script: Script) {
  server = await startScriptedServer(script);
  configureApi({ baseUrl: server.baseUrl });
}

const chequePath = (orderId: string) => `/consumer/orders/${orderId}/cheque`;
/**
 * '/consumer/orders/o1/cheque' splits into '', 'consumer', 'orders', 'o1', 'cheque', so index 3 is
 * the order id.
 */
const orderOf = (path: string) => path.split('/')[3] ?? '';

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  // Written after both resets, so that each test begins with this token pair in the store.
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
});

afterEach(async () => {
  // `server` is still undefined if the first test fails before its server has started.
  await server?.close();
});

describe('useOrderCheque', () => {
  it('stays idle until told to load, then picks the buyer’s own cheque', async () => {
    // The other party's cheque is listed first, so a hook that simply took the first entry would
    // fail the check on `cheque` below.
    await serve(() => ({ status: 200, body: { cheques: [OTHER_PARTY, A_CHEQUE] } }));
    const { result, rerender } = renderHook(
      ({ load }: { load: boolean }) => useOrderCheque('o1', load),
      {
        initialProps: { load: false },
      },
    );
    expect(result.current).toMatchObject({ status: 'idle', cheque: null });
    expect(server.requests).toHaveLength(0);

    rerender({ load: true });
    // Checked without waiting: the status must have left 'idle' by the time the rerender returns,
    // so a screen does not go on showing the idle state while the request runs.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.cheque).toEqual(A_CHEQUE);
    expect(server.requestsTo(chequePath('o1'))).toHaveLength(1);
  });

  it('gives none when only other parties’ cheques are listed, and an error on failure', async () => {
    // The script reads `answer` anew for each request, so reassigning it changes what the next
    // load receives. The cast to `unknown` lets a later body have another form.
    let answer = { status: 200, body: { cheques: [OTHER_PARTY] } as unknown };
    await serve(() => answer);
    const { result } = renderHook(() => useOrderCheque('o1', true));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.cheque).toBeNull();

    answer = { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Down' } } };
    act(() => result.current.reload());
    // A reload shows 'loading' again at once, unlike `revalidate`, which leaves the status alone.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current).toMatchObject({ cheque: null, error: { status: 503 } });
  });

  it('keeps its state when switched off mid-load, and reloads even while off', async () => {
    const hold = deferred();
    await serve(async () => {
      await hold.promise;
      return { status: 200, body: { cheques: [A_CHEQUE] } };
    });
    const { result, rerender } = renderHook(
      ({ load }: { load: boolean }) => useOrderCheque('o1', load),
      {
        initialProps: { load: true },
      },
    );
    // Wait until the request has reached the server, so that switching off cancels one that is
    // really in flight. Otherwise the rerender could come before anything was sent.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    rerender({ load: false });
    // Releases the withheld answer. It would turn the status to 'ready' if the cancelled load
    // still counted.
    await act(async () => hold.resolve());
    // The cancelled request changed nothing.
    expect(result.current.status).toBe('loading');

    // `load` is still false here, and `hold` is already resolved, so this new request is answered
    // straight away. Without the reload the hook would stay in 'loading'.
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.cheque).toEqual(A_CHEQUE);
  });

  it('revalidates behind what is shown and ignores a failure', async () => {
    let answer: { status: number; body: unknown } = { status: 200, body: { cheques: [] } };
    await serve(() => answer);
    const { result } = renderHook(() => useOrderCheque('o1', true));
    await waitFor(() => expect(result.current.status).toBe('ready'));

    answer = { status: 500, body: {} };
    // The awaited promise must resolve even though the service answers 500; a rejection would fail
    // the test here. The earlier 'ready' state with no cheque stays as it was.
    await act(() => result.current.revalidate());
    expect(result.current).toMatchObject({ status: 'ready', cheque: null });

    answer = { status: 200, body: { cheques: [A_CHEQUE] } };
    // A successful revalidation does replace the data: null becomes the buyer's cheque, with the
    // status at 'ready' before and after.
    await act(() => result.current.revalidate());
    expect(result.current).toMatchObject({ status: 'ready', cheque: A_CHEQUE });
  });
});

describe('usePurchaseCheques', () => {
  it('asks for every order at once and applies the answers together', async () => {
    const last = deferred();
    await serve(async (request) => {
      const id = orderOf(request.path);
      // The answer for o3 is withheld and then fails, which covers both waiting for the slowest
      // order and losing one answer.
      if (id === 'o3') {
        await last.promise;
        return { status: 500, body: {} };
      }
      // o2 does get an answer, but it lists only another party's cheque. That makes it false,
      // which differs from the undefined of a failed request.
      return { status: 200, body: { cheques: id === 'o1' ? [A_CHEQUE] : [OTHER_PARTY] } };
    });
    const { result } = renderHook(() => usePurchaseCheques(['o1', 'o2', 'o3']));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // Nothing is applied while o3 is outstanding, even if o1 and o2 have been answered by now.
    expect(result.current.has).toEqual({});

    // In the result below, `toEqual` treats an undefined property like a missing one, so o3 may be
    // absent from the map or present without a value.
    await act(async () => last.resolve());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A failed request leaves its order without an answer.
    expect(result.current.has).toEqual({ o1: true, o2: false, o3: undefined });
  });

  it('compares the list by content, and asks nothing for an empty list', async () => {
    await serve(() => ({ status: 200, body: { cheques: [] } }));
    const { result, rerender } = renderHook(
      ({ ids }: { ids: string[] }) => usePurchaseCheques(ids),
      {
        initialProps: { ids: ['o1'] },
      },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A new array with the same content. Compared by identity it would count as a change and start
    // another load, which the request count at the end would show.
    rerender({ ids: ['o1'] });
    expect(result.current.loading).toBe(false);

    rerender({ ids: [] });
    // An empty list sends no request and does not wipe earlier answers: o1 keeps its false.
    expect(result.current).toMatchObject({ loading: false, has: { o1: false } });
    expect(server.requests).toHaveLength(1);
  });

  it('revalidates without loading and replaces what it has', async () => {
    let has = false;
    await serve(() => ({ status: 200, body: { cheques: has ? [A_CHEQUE] : [] } }));
    const { result } = renderHook(() => usePurchaseCheques(['o2']));
    await waitFor(() => expect(result.current.loading).toBe(false));
    has = true;
    // The promise is taken out of a synchronous `act` so that `loading` can be read while the
    // revalidation is still running. Awaiting `act` directly would skip past that moment.
    let revalidating: Promise<void> = Promise.resolve();
    act(() => {
      revalidating = result.current.revalidate();
    });
    expect(result.current.loading).toBe(false);
    await act(() => revalidating);
    // The answer for o2 went from false, when the list was empty, to true, now that it holds the
    // buyer's cheque.
    expect(result.current.has).toEqual({ o2: true });
  });
});

describe('useChequeForm', () => {
  const photo = (name: string): PhotoFile => ({
    uri: `blob:${name}`,
    name,
    type: 'image/jpeg',
    file: new Blob([name], { type: 'image/jpeg' }),
  });

  // Fills in every checklist item, so the form can be submitted at once. The spaces around the
  // name, CNIC and date pass the checks, which trim, and let a test tell the typed text from the
  // text that was sent.
  function renderForm(events: Parameters<typeof useChequeForm>[2] = {}) {
    const rendered = renderHook(() => useChequeForm('o1', { totalAmount: '35400.0' }, events));
    act(() => {
      rendered.result.current.setChequeImage(photo('cheque.jpg'));
      rendered.result.current.setUndertaking(photo('undertaking.jpg'));
      rendered.result.current.setSignatoryName('  Ayesha Khan ');
      rendered.result.current.setSignatoryCnic(' 35202-1234567-1 ');
      rendered.result.current.setPostDatedTo('2027-01-31 ');
    });
    return rendered;
  }

  // Each path carries a 'body.' prefix that the form has to drop: 'body.postDatedTo' ends up as
  // the field error `postDatedTo`. The amount gets its message too, although the buyer does not
  // type it.
  const VALIDATION = {
    status: 400,
    body: {
      error: {
        code: 'VALIDATION_ERROR',
        message: 'Request validation failed',
        details: [
          { path: 'body.postDatedTo', message: 'The cheque must be post-dated after today.' },
          { path: 'body.amount', message: 'The amount must equal the order total.' },
        ],
      },
    },
  };

  it('sends the trimmed fields with the order total as it is, then forgets the CNIC', async () => {
    await serve(() => ({ status: 201, body: { cheque: A_CHEQUE } }));
    const onSubmitted = jest.fn();
    const { result } = renderForm({ onSubmitted });
    expect(result.current.canSubmit).toBe(true);

    await act(() => result.current.submit());
    const body = server.requests[0]?.body ?? '';
    // Reads one text part out of the raw multipart body: the name, an empty line, then the value
    // up to the next line break. A part that is missing gives undefined, so the comparison below
    // fails.
    const part = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    // '35400.0' must arrive exactly as the order gave it, not reformatted to two decimals. The
    // other three values arrive trimmed.
    expect(['signatoryName', 'signatoryCnic', 'amount', 'postDatedTo'].map(part)).toEqual([
      'Ayesha Khan',
      '35202-1234567-1',
      '35400.0',
      '2027-01-31',
    ]);
    // Only the CNIC is cleared after success. The name keeps its typed spaces, so trimming applies
    // to what is sent and not to what the field holds.
    expect(result.current).toMatchObject({
      submittedCheque: A_CHEQUE,
      signatoryCnic: '',
      signatoryName: '  Ayesha Khan ',
      submitting: false,
    });
    expect(onSubmitted).toHaveBeenCalledWith(A_CHEQUE);
  });

  it('puts the service’s messages under their fields and keeps every field', async () => {
    await serve(() => VALIDATION);
    const { result } = renderForm();
    await act(() => result.current.submit());
    // After a refusal the CNIC stays as typed, spaces included, so the buyer can correct the date
    // without entering it again.
    expect(result.current).toMatchObject({
      fieldErrors: {
        postDatedTo: 'The cheque must be post-dated after today.',
        amount: 'The amount must equal the order total.',
      },
      banner: 'Please check the highlighted fields.',
      signatoryCnic: ' 35202-1234567-1 ',
      submittedCheque: null,
    });

    // Editing a field without an error leaves the banner; editing the date clears its own.
    act(() => result.current.setSignatoryName('Ayesha K.'));
    expect(result.current.banner).toBe('Please check the highlighted fields.');
    // This removes the date's own message and the banner with it, although the amount's message is
    // still there.
    act(() => result.current.setPostDatedTo('2027-02-01'));
    expect(result.current.fieldErrors).toEqual({
      amount: 'The amount must equal the order total.',
    });
    expect(result.current.banner).toBeNull();
  });

  it('asks for a reload on a 409 and shows the service’s message', async () => {
    await serve(() => ({
      status: 409,
      body: { error: { code: 'CHEQUE_EXISTS', message: 'A cheque is already on file.' } },
    }));
    const onConflict = jest.fn();
    const { result } = renderForm({ onConflict });
    await act(() => result.current.submit());
    // The conflict callback runs once, and the banner takes the service's own text instead of the
    // general one about highlighted fields.
    expect(onConflict).toHaveBeenCalledTimes(1);
    expect(result.current.banner).toBe('A cheque is already on file.');
  });

  it('sends once while a submit runs, and nothing while the checklist is incomplete', async () => {
    const hold = deferred();
    await serve(async () => {
      await hold.promise;
      return { status: 201, body: { cheque: A_CHEQUE } };
    });
    const { result } = renderForm();
    let first: Promise<void> = Promise.resolve();
    // Both calls use the same rendered `submit`, from before `submitting` turned true. A guard
    // that relied on rendered state alone would let the second one through.
    act(() => {
      first = result.current.submit();
      void result.current.submit();
    });
    expect(result.current).toMatchObject({ submitting: true, canSubmit: false });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The answer is released and the first submit awaited inside one `act`, so its state updates
    // are applied before the test goes on.
    await act(async () => {
      hold.resolve();
      await first;
    });

    // The slashes fail the post-date shape, and the successful submit has already cleared the
    // CNIC, so the checklist is incomplete on two counts.
    act(() => result.current.setPostDatedTo('2027/01/31'));
    await act(() => result.current.submit());
    // Still the single request from the start: neither the doubled call nor the incomplete form
    // has sent another.
    expect(server.requests).toHaveLength(1);
  });
});
