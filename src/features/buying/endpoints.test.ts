/*
 * Checks the record readers directly and the request functions against a fake server. The reader
 * tests pass raw objects in and compare the records that come out, so numeric text, odd ids and
 * wrong types show how strictly a field is read. The request tests register a reply first, call
 * the function, then look at its result or at the method, path and body the server logged.
 */
import { setupFakeServer } from '@/test/fake_server';

import {
  createSubscription,
  fetchPaymentHistory,
  fetchPaymentStatus,
  fetchRenewalOf,
  readPayment,
  readPlan,
  readSubscription,
  toggleRenewal,
} from './endpoints';

const server = setupFakeServer();
const signal = () => new AbortController().signal;

describe('records', () => {
  test('a plan keeps its id as written for paths, and reads numbers and switches strictly', () => {
    // ' 07' stays untouched in id but becomes '7' in idKey, so ids compare alike while paths keep
    // the service's spelling. The unreadable 'n/a' becomes 0, and 'true' and 1 count as off.
    expect(
      readPlan({
        id: ' 07',
        name: 'Стандарт',
        type: 'yearly',
        price: '990',
        original_price: 'n/a',
        limits: { archive_access: true, early_access: 'true', personal_plans: 1 },
      }),
    ).toEqual({
      id: ' 07',
      idKey: '7',
      name: 'Стандарт',
      type: 'yearly',
      price: 990,
      originalPrice: 0,
      limits: { archive_access: true, early_access: false, personal_plans: false },
    });
    expect(readPlan(null)).toMatchObject({ id: '', idKey: null, type: '', price: 0 });
  });

  test('the session’s subscription as buying reads it', () => {
    expect(readSubscription(null)).toBeNull();
    // plan_id 7 and plan.id 8 land in separate keys, and the empty masked_card becomes null.
    expect(
      readSubscription({
        id: 50,
        status: 'active',
        plan_id: '7',
        plan: { id: 8, type: 'trial', name: ' Пробный ' },
        ends_at: '2026-03-05',
        auto_renew: 'true',
        masked_card: '',
      }),
    ).toEqual({
      id: '50',
      idKey: '50',
      status: 'active',
      planKey: '7',
      heldPlanKey: '8',
      trialPlan: true,
      planName: 'Пробный',
      endsAt: '2026-03-05',
      autoRenew: false,
      maskedCard: null,
    });
    // A plan given as plain text is no object, so it yields neither a trial nor a name, even
    // though the text says 'trial'.
    expect(readSubscription({ status: 3, plan: 'trial' })).toMatchObject({
      status: null,
      trialPlan: false,
      planName: null,
    });
  });

  test('a payment row', () => {
    expect(readPayment({ id: 3, plan: { name: 'Год' }, amount: '1691.5', status: 1 })).toEqual({
      id: '3',
      title: 'Год',
      createdAt: null,
      amount: 1691.5,
      status: null,
    });
  });
});

describe('requests', () => {
  test('ids go into paths as one escaped segment each', async () => {
    server.on('POST', '/subscriptions/:id', {
      body: { data: { payment_id: 9, auto_renew: 'no' } },
    });
    server.on('PATCH', '/subscriptions/:id/toggle-renewal', { body: { data: {} } });
    // The empty coupon is left out of the body, as the logged body below shows. The answer's 'no'
    // is no boolean, so autoRenew comes back null.
    const bought = await createSubscription('a/b', { couponCode: '', autoRenew: false }, signal());
    expect(bought).toEqual({ paymentId: '9', subscriptionId: null, autoRenew: null });
    expect(await toggleRenewal('a/b')).toBeNull();
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/subscriptions/a%2Fb', { auto_renew: false }],
      ['PATCH', '/subscriptions/a%2Fb/toggle-renewal', undefined],
    ]);
  });

  test('the first listed subscription with the id decides its renewal', async () => {
    server.on('GET', '/subscriptions', {
      body: {
        data: {
          subscriptions: [
            { id: 4, auto_renew: true },
            { id: '05', auto_renew: 'yes' },
            { id: 5, auto_renew: true },
          ],
        },
      },
    });
    expect(await fetchRenewalOf('4', signal())).toBe(true);
    // '05' matches '5' and is listed before the row with id 5, so its 'yes' decides: no boolean,
    // hence null rather than the later true.
    expect(await fetchRenewalOf('5', signal())).toBeNull();
    expect(await fetchRenewalOf('6', signal())).toBeNull();
  });

  test('the history keeps the first ten entries that are objects, in order', async () => {
    // The null takes one of the ten places, because the list is cut to ten before non-objects are
    // dropped: null plus ids 0 to 8 leaves nine rows.
    const list = [null, ...Array.from({ length: 12 }, (_, i) => ({ id: i, amount: 10 }))];
    server.on('GET', '/payments/history', { body: { data: { payments: list } } });
    const rows = await fetchPaymentHistory(signal());
    expect(rows.map((r) => r.id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
  });

  test('a payment’s status and the plan it names', async () => {
    server.on('GET', '/payments/:id/status', {
      body: { data: { status: 'paid', plan: { name: 'Стандарт' } } },
    });
    expect(await fetchPaymentStatus('p 1')).toEqual({ status: 'paid', planName: 'Стандарт' });
    expect(server.requests[0].path).toBe('/payments/p%201/status');
  });
});
