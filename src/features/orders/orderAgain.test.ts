/*
 * Drives one reorder through fake `add` callbacks that record their calls and throw chosen errors,
 * so that no network is needed. The error's status decides the path: 0 ends the pass, while other
 * failures here become named entries and the loop goes on. The retry case then feeds each pass
 * through `withPass` and `reorderNoticeOf`, because the position in `stoppedAt` is what links one
 * pass to the next. The last block checks which order statuses offer the action at all.
 */
import { ApiError } from '../../api/ApiError';
import type { OrderItem } from '../../wire/records';
import {
  canOrderAgain,
  orderAgain,
  reorderNoticeOf,
  reorderStoppedCopy,
  withPass,
  type ReorderRun,
} from './orderAgain';

/**
 * Accepts a null, undefined or blank `materialId`, since `orderAgain` must skip such items without
 * calling `add`. Quantities are strings and are passed on unchanged, so '12.5' arrives as '12.5'.
 */
function item(name: string, materialId: string | null | undefined, quantity = '25'): OrderItem {
  return {
    id: `item-${name}`,
    materialId,
    materialName: name,
    quantity,
    unitOfMeasure: 'kg',
    unitPrice: '100.00',
    lineTotal: '2500.00',
  };
}

const refusal = (status: number, code: string, message: string) =>
  new ApiError(status, code, message);

describe('orderAgain', () => {
  it('adds every item with its quantity, one after another, and says nothing when all went in', async () => {
    const sent: string[] = [];
    // Counts adds that have started but not finished. With sequential adds it is back at 0 before
    // the next one begins; overlapping adds would find it at 1.
    let inFlight = 0;
    const outcome = await orderAgain(
      [item('Lactose', 'm1', '500'), item('Starch', 'm2', '12.5')],
      async ({ materialId, quantity }) => {
        expect(inFlight).toBe(0);
        inFlight += 1;
        // The timer keeps the add pending for a moment. Without a real wait, a loop that forgot to
        // await could finish each callback before the next began, and the overlap would go
        // unnoticed.
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight -= 1;
        sent.push(`${materialId}:${quantity}`);
      },
    );
    expect(sent).toEqual(['m1:500', 'm2:12.5']);
    expect(outcome).toEqual({ added: [1, 2], failures: [], stoppedAt: null });
  });

  it('names each item left out, in the order’s order, with its reason', async () => {
    const outcome = await orderAgain(
      [
        item('Withdrawn', 'gone'),
        item('Fine', 'ok'),
        item('No listing', null),
        item('Too much', 'short'),
        item('Blank id', '  '),
        item('Broken', 'broken'),
      ],
      async ({ materialId }) => {
        // Three kinds of failure that must not end the pass: a 404 gets the fixed withdrawn text
        // in place of its own message, the 409 keeps its message, and a plain Error gets the
        // general wording.
        if (materialId === 'gone') throw refusal(404, 'NOT_FOUND', 'Material not found');
        if (materialId === 'short')
          throw refusal(409, 'INSUFFICIENT_STOCK', 'Only 40 kg in stock.');
        if (materialId === 'broken') throw new Error('not an answer');
      },
    );
    // Positions count from 1 over the whole order, skipped items included, so 'Fine' is 2. The
    // blank id is trimmed to an empty string and treated like null, which is why it shares the
    // reason of position 3.
    expect(outcome).toEqual({
      added: [2],
      stoppedAt: null,
      failures: [
        { position: 1, name: 'Withdrawn', reason: 'No longer available.' },
        { position: 3, name: 'No listing', reason: 'This item can’t be ordered again here.' },
        { position: 4, name: 'Too much', reason: 'Only 40 kg in stock.' },
        { position: 5, name: 'Blank id', reason: 'This item can’t be ordered again here.' },
        { position: 6, name: 'Broken', reason: 'Something went wrong. Try again.' },
      ],
    });
  });

  it('stops at a connection failure, names every item not added, and goes on from there', async () => {
    const items = [
      item('A', 'a'),
      item('Gone', 'gone'),
      item('B', 'b'),
      item('C', 'c'),
      item('D', 'd'),
    ];
    const tried: string[] = [];
    let connected = false;
    const add = async ({ materialId }: { materialId: string }, position: number) => {
      tried.push(`${position}:${materialId}`);
      if (materialId === 'gone') throw refusal(404, 'NOT_FOUND', 'Material not found');
      // Status 0 is what `orderAgain` takes as a lost connection. The flag lets the same callback
      // fail in the first pass and succeed in the second.
      if (materialId === 'b' && !connected) {
        throw refusal(0, 'NETWORK_ERROR', 'Could not reach the server');
      }
    };
    let run: ReorderRun = {
      orderId: 'o1',
      number: 1,
      items,
      added: [],
      failures: [],
      stoppedAt: null,
    };
    run = withPass(run, await orderAgain(items, add));
    expect(tried).toEqual(['1:a', '2:gone', '3:b']);
    // The item at which the pass stopped counts as untried, because the filter keeps positions
    // from 3 upwards. The count reads 1 of 5, as the refused item is not among those added.
    expect(reorderNoticeOf(run)).toEqual({
      failures: [{ position: 2, name: 'Gone', reason: 'No longer available.' }],
      stopped: 'Added 1 of 5 items — check your connection and try again.',
      untried: [
        { position: 3, name: 'B' },
        { position: 4, name: 'C' },
        { position: 5, name: 'D' },
      ],
    });

    connected = true;
    // Empties the array in place because `add` holds a reference to it; what it records next
    // belongs to the second pass alone.
    tried.length = 0;
    run = withPass(run, await orderAgain(items, add, run.stoppedAt ?? 1));
    // Neither what went in nor what was refused is tried again.
    expect(tried).toEqual(['3:b', '4:c', '5:d']);
    // `withPass` joins [1] and [3, 4, 5] but replaces `stoppedAt`, so the second pass's null
    // clears the stopped text and the untried list while the earlier refusal stays.
    expect(run.added).toEqual([1, 3, 4, 5]);
    expect(reorderNoticeOf(run)).toEqual({
      failures: [{ position: 2, name: 'Gone', reason: 'No longer available.' }],
      stopped: null,
      untried: [],
    });
  });

  // The noun follows the total, not the number added: 0 of 1 is still 'item'.
  it('counts in the singular at one item', () => {
    expect(reorderStoppedCopy(0, 1)).toBe(
      'Added 0 of 1 item — check your connection and try again.',
    );
    expect(reorderStoppedCopy(0, 2)).toBe(
      'Added 0 of 2 items — check your connection and try again.',
    );
  });
});

describe('canOrderAgain', () => {
  // The 'constructor' row guards the lookup: a Set knows only its own members, whereas indexing a
  // plain object would also find inherited names.
  it.each([
    ['delivered', true],
    ['payment_collected', true],
    ['closed', true],
    ['cancelled', true],
    ['disputed', true],
    ['pending_payment_setup', false],
    ['confirmed', false],
    ['shipped_to_consumer', false],
    ['inspection_failed', false],
    ['constructor', false],
    ['returned_to_supplier', false],
  ])('%s → %s', (status, offered) => {
    expect(canOrderAgain({ status })).toBe(offered);
  });
});
