/**
 * @jest-environment jsdom
 */
import './web_test_env';

import { KeptAnswers } from '@/core/kept_answers';
import { prefValues } from '@/platform/fakes/preferences';

import { keptStore } from './kept_store.web';

// The answers live where the web form of the store puts them; the settings stay the fake.
jest.mock('@/platform/kept_store', () => jest.requireActual('@/platform/kept_store.web'));

// The tests share one jsdom page, so keys left by one test would break the exact key lists that
// later ones expect.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('kept answers on the web', () => {
  test('sit in the tab’s sessionStorage, beside its token, and nowhere every tab shares', async () => {
    const kept = new KeptAnswers();
    kept.setOwner('1');
    await kept.save('/user', { data: { id: 1, name: 'Анна' } });
    expect(sessionStorage.getItem('kept_owner')).toBe('1');
    // toMatchObject checks only the owner and the body, so the stored entry may carry further
    // fields.
    expect(JSON.parse(sessionStorage.getItem('kept_a:/user') ?? 'null')).toMatchObject({
      owner: '1',
      body: { data: { id: 1, name: 'Анна' } },
    });
    // Two places must stay empty: the browser's shared storage and the fake settings.
    expect(localStorage.length).toBe(0);
    expect([...prefValues.keys()]).toEqual([]);
    expect((await kept.read('/user'))?.body).toEqual({ data: { id: 1, name: 'Анна' } });
  });

  test('copies an older build left in the shared settings are removed at the first use', async () => {
    prefValues.set('kept_a:/user', JSON.stringify({ at: 1, body: { data: { id: 1 } } }));
    prefValues.set('kept_index', '[]');
    // An unrelated setting, seeded to prove that the cleanup picks out the kept answers' keys and
    // does not empty the settings.
    prefValues.set('pin_offer_shown', 'true');
    const kept = new KeptAnswers();
    expect(await kept.read('/user')).toBeNull();
    // The read can resolve before the removal has finished; a zero timer lets pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect([...prefValues.keys()]).toEqual(['pin_offer_shown']);
  });

  test('a clear leaves the token and the PIN of the tab alone', async () => {
    sessionStorage.setItem('token', 'tok');
    sessionStorage.setItem('pin_code', '1234');
    const kept = new KeptAnswers();
    kept.setOwner('1');
    await kept.save('/dashboard', { data: {} });
    await kept.clear();
    // Neither kept_owner nor kept_a:/dashboard may remain; sorting makes the check independent of
    // storage order.
    expect(Object.keys({ ...sessionStorage }).sort()).toEqual(['pin_code', 'token']);
  });

  test('the store lists and removes its keys', async () => {
    await keptStore.setString('kept_a:x', '1');
    expect(await keptStore.keys()).toEqual(['kept_a:x']);
    await keptStore.remove('kept_a:x');
    // A removed key reads as null, not as an empty string.
    expect(await keptStore.getString('kept_a:x')).toBeNull();
  });
});
