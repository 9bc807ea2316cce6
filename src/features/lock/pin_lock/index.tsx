import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Api } from '@/core/api';
import { Session } from '@/core/session';
import { NV, t } from '@/core/theme';
import { useMounted } from '@/hooks/use_mounted';
import { nvDialog } from '@/navigation/dialog';
import { popPage, replaceStack } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { nvToast } from '@/navigation/toast';
import { biometrics } from '@/platform/biometrics';
import { BackChip } from '@/widgets/buttons';
import { NvLogo } from '@/widgets/logo';
import { Page } from '@/widgets/page';

import {
  NO_ATTEMPTS,
  PIN_ATTEMPT_TEXTS,
  afterWrongPin,
  clampRest,
  readPinAttempts,
  restSecondsLeft,
  restText,
  writePinAttempts,
  type PinAttempts,
} from '../pin_attempts';
import { COMPACT_BELOW } from '../pin_keypad';
import { PinKeypad } from './keypad';

/** A PIN is exactly this many digits, kept as text so that leading zeros count. */
export const PIN_LENGTH = 4;

export const PIN_TEXTS = {
  create: 'Придумайте PIN-код',
  repeat: 'Повторите PIN-код',
  enter: 'Введите PIN-код',
  hint: 'Код нужен только для входа в приложение',
  mismatch: 'PIN-коды не совпадают, попробуйте снова',
  wrong: 'Неверный PIN-код',
  biometricReason: 'Разблокируйте Nurvel',
} as const;

type Props = NativeStackScreenProps<RootStackParamList, 'PinLock'>;

interface PinState {
  entered: string;
  /** Setup: the first entry, waiting for its repetition. */
  firstPin: string | null;
  error: string | null;
}

const EMPTY: PinState = { entered: '', firstPin: null, error: null };

async function readAttempts(): Promise<PinAttempts> {
  try {
    return readPinAttempts(await Session.I.getPinAttempts());
  } catch {
    return NO_ATTEMPTS;
  }
}

async function storeAttempts(attempts: PinAttempts | null): Promise<void> {
  try {
    await Session.I.setPinAttempts(attempts === null ? null : writePinAttempts(attempts));
  } catch {
    // The count in memory still holds for this screen.
  }
}

/**
 * Leaves the lock for good: the person is signed out as the profile's sign-out does it, the PIN
 * and the biometric switch go with the token, and the e-mail sign-in replaces everything.
 */
async function signOutOfLock(notice?: string): Promise<void> {
  await Session.I.logout({ forgetLock: true });
  replaceStack('Login');
  if (notice) nvToast(notice);
}

function dotsLabel(count: number): string {
  return `Введено цифр: ${count} из ${PIN_LENGTH}`;
}

/**
 * The four-digit lock. Unlock mode stands between start-up and the home shell; setup mode asks
 * for a new PIN twice, stores it and leaves with true.
 */
export function PinLockScreen({ route }: Props): React.JSX.Element {
  const setup = route.params?.mode === 'setup';
  const isMounted = useMounted();
  const [pin, setPinState] = useState<PinState>(EMPTY);
  // Mirrors the state for taps that arrive before the next redraw.
  const state = useRef<PinState>(EMPTY);
  const update = (next: PinState) => {
    state.current = next;
    setPinState(next);
  };
  // Wrong PINs in a row, as stored; read once when the lock opens.
  const attempts = useRef<PinAttempts>(NO_ATTEMPTS);
  // Seconds the keypad still rests; the ref answers taps before the next redraw.
  const [restLeft, setRestLeftShown] = useState(0);
  const resting = useRef(0);
  const restTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const leaving = useRef(false);
  const setRestLeft = (seconds: number) => {
    resting.current = seconds;
    setRestLeftShown(seconds);
  };

  const _stopRest = () => {
    if (restTimer.current !== null) clearInterval(restTimer.current);
    restTimer.current = null;
  };

  /** The record at `now`, its rest's end brought within a full rest (and stored so) if needed. */
  const _attemptsAt = (now: number): PinAttempts => {
    const clamped = clampRest(attempts.current, now);
    if (clamped !== attempts.current) {
      attempts.current = clamped;
      void storeAttempts(clamped);
    }
    return clamped;
  };

  const _rest = () => {
    _stopRest();
    const tick = () => {
      const now = Date.now();
      const left = restSecondsLeft(_attemptsAt(now), now);
      if (!isMounted()) return _stopRest();
      setRestLeft(left);
      if (left === 0) _stopRest();
    };
    tick();
    if (resting.current > 0) restTimer.current = setInterval(tick, 1000);
  };

  const _unlock = () => {
    _stopRest();
    replaceStack('Home', { initialTab: 0 });
  };

  const _unlockAndForgetFailures = async () => {
    if (leaving.current) return;
    attempts.current = NO_ATTEMPTS;
    await storeAttempts(null);
    if (isMounted() && !leaving.current) _unlock();
  };

  const _leave = (notice?: string) => {
    if (leaving.current) return;
    leaving.current = true;
    _stopRest();
    void signOutOfLock(notice);
  };

  const _forgot = async () => {
    const leave = await nvDialog({
      title: PIN_ATTEMPT_TEXTS.forgotTitle,
      message: PIN_ATTEMPT_TEXTS.forgotText,
      actions: [
        { label: PIN_ATTEMPT_TEXTS.cancel, value: false },
        { label: PIN_ATTEMPT_TEXTS.leave, value: true, destructive: true },
      ],
    });
    if (leave === true && isMounted()) _leave();
  };

  const _wrongPin = async () => {
    const next = afterWrongPin(attempts.current, Date.now());
    attempts.current = next.attempts;
    // Stored before anything is shown: closing the app now must not forget this attempt.
    await storeAttempts(next.attempts);
    if (!isMounted()) return;
    if (next.outcome === 'signOut') {
      _leave(PIN_ATTEMPT_TEXTS.signedOut);
      return;
    }
    update({ ...state.current, entered: '', error: PIN_TEXTS.wrong });
    if (next.outcome === 'rest') _rest();
  };

  const _tryBiometrics = async () => {
    try {
      if (!(await Session.I.biometricsEnabled())) return;
      if (!(await biometrics.canCheck())) return;
      const passed = await biometrics.authenticate(PIN_TEXTS.biometricReason);
      if (passed && isMounted()) await _unlockAndForgetFailures();
    } catch {
      // The keypad stays; the user can still type the PIN.
    }
  };

  const _checkPin = async (entered: string) => {
    let stored: string | null = null;
    try {
      stored = await Session.I.getPin();
    } catch {
      // An unreadable store lets no entry through.
    }
    if (!isMounted() || leaving.current) return;
    if (stored !== null && stored === entered) {
      await _unlockAndForgetFailures();
      return;
    }
    await _wrongPin();
  };

  const _storePin = async (pin: string) => {
    try {
      await Session.I.setPin(pin);
    } catch (failure) {
      // Nothing was stored: say so and start the setup over.
      if (!isMounted()) return;
      nvToast(Api.errorMessage(failure));
      update(EMPTY);
      return;
    }
    if (isMounted()) popPage(true);
  };

  const _onDigit = (digit: string) => {
    const s = state.current;
    if (s.entered.length >= PIN_LENGTH || resting.current > 0 || leaving.current) return;
    const entered = s.entered + digit;
    update({ ...s, entered, error: null });
    if (entered.length < PIN_LENGTH) return;
    if (!setup) {
      void _checkPin(entered);
    } else if (s.firstPin === null) {
      update({ entered: '', firstPin: entered, error: null });
    } else if (entered === s.firstPin) {
      void _storePin(entered);
    } else {
      update({ entered: '', firstPin: null, error: PIN_TEXTS.mismatch });
    }
  };

  const _onDelete = () => {
    const s = state.current;
    if (resting.current > 0) return;
    // Only digits not yet checked can be taken back; the error line stays.
    if (s.entered.length === 0 || s.entered.length >= PIN_LENGTH) return;
    update({ ...s, entered: s.entered.slice(0, -1) });
  };

  useEffect(() => {
    if (!setup) {
      void _tryBiometrics();
      // A rest that was running when the app closed goes on where it stopped.
      void readAttempts().then((stored) => {
        if (!isMounted()) return;
        attempts.current = stored;
        const now = Date.now();
        if (restSecondsLeft(_attemptsAt(now), now) > 0) _rest();
      });
    }
    return _stopRest;
    // Once per screen: the prompt opens and the count is read when the lock is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The smallest phones get a tighter head, so that the keypad under it keeps its room.
  const { height: windowHeight } = useWindowDimensions();
  const compact = windowHeight < COMPACT_BELOW;

  const { entered, firstPin, error } = pin;
  const title = setup ? (firstPin === null ? PIN_TEXTS.create : PIN_TEXTS.repeat) : PIN_TEXTS.enter;
  const restingNow = restLeft > 0;
  const line = restingNow ? restText(restLeft) : (error ?? PIN_TEXTS.hint);
  const alarm = restingNow || error !== null;

  return (
    <Page
      scroll={false}
      background={NV.white}
      contentStyle={[styles.content, compact && styles.contentCompact]}
    >
      {/* The browser has no system back: setup offers its own way out there. */}
      {setup && Platform.OS === 'web' ? <BackChip style={styles.back} /> : null}
      <View style={[styles.head, compact && styles.headCompact]}>
        <NvLogo />
        <Text
          accessibilityRole="header"
          style={[t(compact ? 22 : 24, { w: 800 }), styles.title, compact && styles.titleCompact]}
        >
          {title}
        </Text>
        <Text
          style={[
            t(14, { c: alarm ? NV.danger : NV.sub, w: alarm ? 600 : 400, h: 1.4 }),
            styles.line,
            compact && styles.lineCompact,
          ]}
          accessibilityLiveRegion="polite"
          role={alarm ? 'alert' : undefined}
        >
          {line}
        </Text>
        <View
          style={[styles.dots, compact && styles.dotsCompact]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={dotsLabel(entered.length)}
        >
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <View
              key={i}
              testID={`pin-dot-${i}`}
              style={[styles.dot, i < entered.length ? styles.dotOn : styles.dotOff]}
            />
          ))}
        </View>
      </View>
      <PinKeypad
        setup={setup}
        resting={restingNow}
        onDigit={_onDigit}
        onDelete={_onDelete}
        onBiometrics={() => void _tryBiometrics()}
        onForgot={() => void _forgot()}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 28, paddingHorizontal: 24 },
  contentCompact: { paddingTop: 12, paddingBottom: 12 },
  back: { position: 'absolute', zIndex: 1, top: 16, left: 16 },
  head: { alignItems: 'center', marginTop: 24 },
  headCompact: { marginTop: 4 },
  title: { marginTop: 28, textAlign: 'center' },
  titleCompact: { marginTop: 14 },
  // Room for two lines, so an error of two lines does not push the keypad down.
  line: { marginTop: 10, textAlign: 'center', minHeight: 40 },
  lineCompact: { marginTop: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 18, marginTop: 32 },
  dotsCompact: { marginTop: 16 },
  dot: { width: 16, height: 16, borderRadius: 8 },
  dotOn: { backgroundColor: NV.accent },
  dotOff: { backgroundColor: NV.border },
});
