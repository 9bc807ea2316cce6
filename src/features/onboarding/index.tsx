/*
 * Runs the first-run questionnaire as one screen whose step number picks the page. A reducer holds
 * the answers, so they survive moving forward and back. The footer button sends the current page's
 * answers and moves on once that call resolves; on the last step it reloads the user and replaces
 * the navigation stack instead. While the session stands on a kept copy the button is disabled,
 * and when the service has answered the screen either unlocks or leaves through the start-up
 * routing.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { Session, useSession } from '@/core/session';
import { HomeTab } from '@/features/shell/home_shell_state';
import { useAction } from '@/hooks/use_action';
import { useKeptSession } from '@/hooks/use_kept_session';
import { useMounted } from '@/hooks/use_mounted';
import { replaceStack } from '@/navigation/nav';
import { routeFromSplash } from '@/navigation/route_from_splash';
import { KeptLine, NvButton } from '@/widgets/common';

import { answersReducer, canLeave, hasBack, initialAnswers, PAGE_COUNT } from './answers';
import { sendPageAnswers } from './endpoints';
import { OnboardingFrame } from './frame';
import { MetricsPage } from './metrics_page';
import { OptionCards, PageTitle } from './parts';
import { PrefsPage } from './prefs_page';
import { ACTIVITY_LEVELS, GOALS } from './profile_codes';
import { ResultPage } from './result_page';
import { WelcomePage } from './welcome_page';

export { CONSENT_TEXT, defaultBirthDate, greeting, PAGE_COUNT } from './answers';

const FADE_MS = 300;

/** The first-run questionnaire: six pages, answers sent page by page, the norm computed here. */
export function OnboardingScreen(): React.JSX.Element {
  const isMounted = useMounted();
  const session = useSession();
  const [answers, dispatch] = useReducer(answersReducer, undefined, initialAnswers);
  const [step, setStep] = useState(0);
  const [leaving, setLeaving] = useState<number | null>(null);
  const [fade] = useState(() => new Animated.Value(1));
  const action = useAction();
  // Opened over the device's copy of the user, the questionnaire may be one the person already
  // finished elsewhere: nothing is sent until the service answers, and if it says finished, the
  // app goes on as at start-up (the lock included).
  const kept = useKeptSession('user');
  const locked = kept.keptAt !== null;
  // The ref keeps what the first render saw, even after `locked` turns false, so a screen opened
  // on live data never takes the early exit below.
  const fromCopy = useRef(locked);
  useEffect(() => {
    if (!fromCopy.current || locked) return;
    // Cleared before routing, so the check runs once: finishing the questionnaire here later
    // cannot send the person through start-up again.
    fromCopy.current = false;
    if (Session.I.onboarded) void routeFromSplash(isMounted);
  }, [locked, isMounted]);

  const _goTo = (next: number) => {
    // The old page's number is kept for the frame while the new one fades in: going on from 2
    // gives leaving 2 and step 3.
    setLeaving(step);
    setStep(next);
    // Without this reset the value would already be 1 and the animation would have nothing to
    // show.
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // `finished` is false when a newer transition interrupts this one; clearing then would drop
      // the page that the newer transition is still fading out.
      if (finished && isMounted()) setLeaving(null);
    });
  };

  const _finish = async () => {
    await Session.I.loadUser();
    // The screen may have gone during the wait, and replacing the stack then would throw away
    // wherever the person is now.
    if (!isMounted()) return;
    let offerShown = false;
    try {
      offerShown = await Session.I.pinOfferShown();
    } catch {
      // An unreadable flag counts as never shown.
    }
    if (!isMounted()) return;
    if (offerShown) replaceStack('Home', { initialTab: HomeTab.today });
    else replaceStack('PinOffer');
  };

  const _next = () =>
    action.run(async () => {
      // Read from the session at press time, because the `locked` of the last render may be behind
      // it.
      if (Session.I.userKeptAt !== null) return;
      if (step === PAGE_COUNT - 1) {
        await _finish();
        return;
      }
      // The session is reloaded once, at the end.
      await sendPageAnswers(step, answers, { refreshedBy: Session.I.watcher });
      // A rejected send skips this line, so the page stays put with its answers and can be sent
      // again.
      if (isMounted()) _goTo(step + 1);
    });

  const _back = () => {
    // A running send ends in `_goTo(step + 1)` with the step of its own press. Going back from 2
    // to 1 meanwhile would then jump to 3.
    if (action.busy || !hasBack(step)) return;
    _goTo(step - 1);
  };

  // Takes the page number as an argument instead of reading `step`, so the entering and the
  // leaving page can both be drawn from the same answers.
  const _page = (page: number): React.ReactNode => {
    switch (page) {
      case 0:
        return <WelcomePage firstName={session.name} />;
      case 1:
        return (
          <>
            <PageTitle
              emoji="🎯"
              title="Какая у вас цель?"
              subtitle="Подберём меню под ваш запрос."
            />
            <OptionCards
              options={GOALS}
              chosen={answers.goal}
              onChoose={(code) => dispatch({ type: 'goal', code })}
              label="Цель"
            />
          </>
        );
      case 2:
        return <PrefsPage answers={answers} dispatch={dispatch} />;
      case 3:
        return <MetricsPage answers={answers} dispatch={dispatch} />;
      case 4:
        return (
          <>
            <PageTitle
              emoji="⚡"
              title="Уровень активности"
              subtitle="Влияет на расчёт дневной нормы калорий."
            />
            <OptionCards
              options={ACTIVITY_LEVELS}
              chosen={answers.activityLevel}
              onChoose={(code) => dispatch({ type: 'activityLevel', code })}
              label="Уровень активности"
            />
          </>
        );
      default:
        return <ResultPage answers={answers} />;
    }
  };

  const last = step === PAGE_COUNT - 1;
  return (
    <OnboardingFrame
      step={step}
      leaving={leaving}
      fade={fade}
      renderPage={_page}
      onBack={_back}
      footer={
        <>
          {kept.keptAt === null ? null : (
            <KeptLine at={kept.keptAt} onRetry={kept.retry} style={styles.keptLine} />
          )}
          <NvButton
            label={last ? 'Начать бесплатную неделю' : 'Продолжить'}
            height={56}
            loading={action.busy}
            onTap={canLeave(step, answers) && !locked ? () => void _next() : null}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  keptLine: { marginBottom: 8 },
});
