import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Session } from '@/core/session';
import { navKey } from '@/navigation/nav';
import { TOAST_MS } from '@/navigation/toast';
import { biometricPrompts, setBiometrics } from '@/platform/fakes/biometrics';
import { preferences, prefValues } from '@/platform/fakes/preferences';
import { secureValues } from '@/platform/fakes/secure_store';

import { PIN_TEXTS } from './pin_lock';
import { PIN_OFFER_TEXTS } from './pin_offer';
import { renderStack, settle, stackNames } from './pin_test_stack';

const HOME = 'Домашний экран, вкладка 0';

/**
 * The presses are not awaited in between; the lock reads its entry from a ref, so each digit
 * builds on the one before.
 */
function typeDigits(digits: string): void {
  for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
}

/**
 * Returns once the PIN is stored and the offer has moved on, which may be the home shell or the
 * biometric dialog, depending on the fake device.
 */
async function setPinThroughOffer(pin: string): Promise<void> {
  renderStack('PinOffer');
  fireEvent.press(screen.getByRole('button', { name: 'Установить PIN-код' }));
  await screen.findByText(PIN_TEXTS.create);
  typeDigits(pin);
  // The fourth digit of the first round moves the entry to `firstPin` and empties it, so these
  // four digits are compared as the repetition.
  typeDigits(pin);
  await settle();
}

test('shows the invitation', () => {
  renderStack('PinOffer');
  expect(screen.getByRole('header', { name: 'Защитите приложение' })).toBeTruthy();
  expect(screen.getByText(PIN_OFFER_TEXTS.body)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Не сейчас' })).toBeTruthy();
});

test('"Не сейчас" marks the offer as shown and opens the home shell on tab 0', async () => {
  renderStack('PinOffer');
  fireEvent.press(screen.getByRole('button', { name: 'Не сейчас' }));
  await screen.findByText(HOME);
  expect(stackNames()).toEqual(['Home']);
  expect(await Session.I.pinOfferShown()).toBe(true);
  expect(secureValues.has('pin_code')).toBe(false);
});

test('a PIN set on a device without biometrics goes home without the dialog', async () => {
  setBiometrics({ canCheck: false, kinds: [] });
  await setPinThroughOffer('4821');
  await screen.findByText(HOME);
  expect(screen.queryByText(PIN_OFFER_TEXTS.dialogTitle)).toBeNull();
  expect(secureValues.get('pin_code')).toBe('4821');
  expect(await Session.I.pinOfferShown()).toBe(true);
  expect(stackNames()).toEqual(['Home']);
});

// The sensor check passes here, but an empty list of kinds still makes the device ineligible.
test('hardware with nothing enrolled is not offered either', async () => {
  setBiometrics({ canCheck: true, kinds: [] });
  await setPinThroughOffer('4821');
  await screen.findByText(HOME);
  expect(biometricPrompts).toEqual([]);
});

test('leaving the PIN setup with back still goes home, without a PIN, and the offer is spent', async () => {
  // The device could offer biometrics, so a missing dialog can only come from the missing PIN.
  setBiometrics({ canCheck: true, kinds: ['fingerprint'], result: true });
  renderStack('PinOffer');
  fireEvent.press(screen.getByRole('button', { name: 'Установить PIN-код' }));
  await screen.findByText(PIN_TEXTS.create);
  // Going back ends the setup without the `true` that a stored PIN returns. The offer then skips
  // the dialog but still marks itself as shown.
  act(() => navKey.goBack());
  await screen.findByText(HOME);
  expect(screen.queryByText(PIN_OFFER_TEXTS.dialogTitle)).toBeNull();
  expect(secureValues.has('pin_code')).toBe(false);
  expect(await Session.I.pinOfferShown()).toBe(true);
});

describe('a second tap while the first is handled', () => {
  afterEach(() => jest.restoreAllMocks());
  const SETUP = 'Установить PIN-код';
  const SKIP = 'Не сейчас';

  test.each([
    [SKIP, SKIP],
    [SKIP, SETUP],
    [SETUP, SETUP],
    [SETUP, SKIP],
  ])('"%s" then "%s" does one thing', async (first, second) => {
    // Marking the offer as shown takes a while, as a slow store would.
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method; calling `preferences.setBool` inside the mock
    // would call the mock again.
    const setBool = preferences.setBool.bind(preferences);
    // Each call waits until `release` is called, which holds the first tap's work open while the
    // second tap is judged.
    const marks = jest.spyOn(preferences, 'setBool').mockImplementation(async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      await setBool(key, value);
    });
    renderStack('PinOffer');
    // Both buttons are looked up before either press, because the first tap may change or cover
    // them.
    const [one, two] = [first, second].map((name) => screen.getByRole('button', { name }));

    // Both taps land before the screen redraws, as two quick taps of a finger do.
    fireEvent.press(one);
    fireEvent.press(two);
    await settle();
    // Only the first tap's way out is under way: the setup is open only when it came first.
    expect(stackNames()).toEqual(first === SETUP ? ['PinOffer', 'PinLock'] : ['PinOffer']);
    // With setup first, the offer is marked only after the lock page closes, so that page has to
    // go before the store is called.
    if (first === SETUP) act(() => navKey.goBack());
    // Until the mock has run, `release` is still the empty function, and calling it would leave
    // the later write waiting forever.
    await waitFor(() => expect(marks).toHaveBeenCalled());
    await act(async () => release());
    await screen.findByText(HOME);
    // Gives a second run, had one started, time to show up before the calls are counted.
    await settle();

    expect(marks).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home']);
  });
});

describe('the biometric dialog after the PIN is set', () => {
  // A null `prompt` means the system prompt must not open. For example, "Включить" with false
  // opens it once and leaves biometric unlock off.
  test.each`
    answer        | prompt                 | enabled
    ${'Позже'}    | ${null}                | ${false}
    ${'outside'}  | ${null}                | ${false}
    ${'Включить'} | ${true}                | ${true}
    ${'Включить'} | ${false}               | ${false}
    ${'Включить'} | ${new Error('failed')} | ${false}
  `(
    'answered $answer, prompt $prompt → biometric unlock $enabled',
    async ({ answer, prompt, enabled }) => {
      setBiometrics({
        canCheck: true,
        kinds: ['fingerprint'],
        result: prompt ?? false,
      });
      await setPinThroughOffer('1357');
      expect(screen.getByText(PIN_OFFER_TEXTS.dialogTitle)).toBeTruthy();
      expect(screen.getByText(PIN_OFFER_TEXTS.dialogBody)).toBeTruthy();
      // The home shell waits for the answer.
      expect(stackNames()).toEqual(['PinOffer']);

      // A tap outside gives an answer other than `true`, so the offer treats it like "Позже".
      if (answer === 'outside')
        fireEvent.press(screen.getByTestId('nv-dialog-backdrop', { includeHiddenElements: true }));
      // The backdrop sits beside the modal view, so screen readers skip it; a finger still hits it.
      else fireEvent.press(screen.getByRole('button', { name: answer }));
      await screen.findByText(HOME);

      // The prompt is recorded even when it fails, so this list shows that it was asked and the
      // stored switch shows the result.
      expect(biometricPrompts).toEqual(
        prompt === null ? [] : [{ reason: 'Подтвердите, чтобы включить вход по биометрии' }],
      );
      expect(await Session.I.biometricsEnabled()).toBe(enabled);
      if (enabled) {
        expect(screen.getByText(PIN_OFFER_TEXTS.enabled)).toBeTruthy();
        // The toast host outlives the test: let the toast run out before the next one looks.
        await act(() => new Promise((resolve) => setTimeout(resolve, TOAST_MS + 50)));
      } else {
        expect(screen.queryByText(PIN_OFFER_TEXTS.enabled)).toBeNull();
      }
      // The PIN was stored before the dialog opened, so no answer to it takes the PIN away.
      expect(secureValues.get('pin_code')).toBe('1357');
      expect(prefValues.get('pin_offer_shown')).toBe('true');
    },
  );
});
