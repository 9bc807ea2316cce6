/*
 * Shows how one payment ends while `PaymentPolling` asks the service for its status. A layout
 * effect ties the polling to the payment id: it registers the screen, subscribes to the app's
 * return to the foreground and starts the ticks, and its cleanup undoes all of that. The polling
 * reports views through `setStatus`, and the switch draws the waiting, success or problem view
 * from them. The success text is put together from the payment's plan, the purchased plan and the
 * reloaded session.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { Session, useSession } from '@/core/session';
import { fontSize, NV, SPACE, t, TEXT } from '@/core/theme';
import { HomeTab } from '@/features/shell/home_shell_state';
import { popPage, replaceStack } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { onAppResumed } from '@/platform/lifecycle';
import { TEXT_TAP } from '@/widgets/a11y';
import { NvButton, Page, RoundButton } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import { fetchPaymentStatus, readSubscription } from './endpoints';
import { PaymentPolling, type PaymentView } from './payment_polling';
import { _register } from './payment_result_registry';

export { isOpen } from './payment_result_registry';

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentResult'>;

/** Waits for the payment made in the browser and shows how it ended. */
export function PaymentResultScreen({ route }: Props): React.JSX.Element {
  const paymentId = route.params.paymentId;
  const bought = route.params.planName;
  const [status, setStatus] = useState<PaymentView>('waiting');
  // The plan the paid payment names, when its status answer does.
  const [paidPlan, setPaidPlan] = useState<string | null>(null);
  // Lets the retry button reach the instance made by the effect. It is null before the effect has
  // run and after its cleanup.
  const polling = useRef<PaymentPolling | null>(null);

  // A layout effect, so the registry knows the screen before anything else can run.
  useLayoutEffect(() => {
    // Belongs to this run of the effect. A late answer for an earlier payment id sees its own flag
    // as false and can't change the view of the current one.
    let shown = true;
    const unregister = _register(paymentId);
    const p = new PaymentPolling({
      fetchStatus: async () => {
        const answer = await fetchPaymentStatus(paymentId);
        // The plan name is stored before the status is returned, so it is already set when the
        // success view comes. The flag is checked here because this state is set outside the
        // polling's own check.
        if (shown && answer.status === 'paid') setPaidPlan(answer.planName);
        return answer.status;
      },
      // The poll waits for this reload before it reports success, so the success view can name the
      // subscription just loaded. If it throws, the poll still goes on to success.
      onPaid: async () => {
        await Session.I.loadUser();
      },
      onView: setStatus,
      isShown: () => shown,
    });
    polling.current = p;
    const unsubscribe = onAppResumed(() => p.resumed());
    // Starting reports 'waiting' at once, which also clears the outcome of an earlier payment when
    // the id changes. The first request follows after 3 seconds.
    p._startPolling();
    return () => {
      // Stopping the polling leaves an open request running, so the flag is what keeps its answer
      // from setting state. A paid answer arriving after this still reloads the session.
      shown = false;
      unregister();
      unsubscribe();
      p.stop();
      polling.current = null;
    };
  }, [paymentId]);

  // Goes through the ref to the current instance. The restart sets the attempts to zero and brings
  // back the waiting view.
  const _startPolling = () => polling.current?._startPolling();

  switch (status) {
    case 'success':
      // The plan named by the status answer comes first, then the one passed in the route. With
      // neither, `successText` turns to the session.
      return <_SuccessView planName={paidPlan ?? bought ?? null} />;
    case 'failed':
    case 'timeout':
      return <_ProblemView status={status} onRetry={_startPolling} />;
    default:
      return <_WaitingView />;
  }
}

/**
 * Both ways out merely pop the page. Removing the screen runs the effect's cleanup, which ends the
 * polling, and no request about the payment is sent.
 */
const _WaitingView = function WaitingView() {
  return (
    <Page
      background={NV.white}
      scroll={false}
      header={
        <View style={styles.bar}>
          <RoundButton
            icon="close"
            label="Закрыть"
            variant="white"
            size={36}
            onPress={() => popPage()}
          />
          <View style={styles.address}>
            <View style={styles.lock} />
            <Text style={TEXT.caption()} numberOfLines={1}>
              {config.paymentHost}
            </Text>
          </View>
          <View style={styles.barSide} />
        </View>
      }
      contentStyle={styles.centre}
    >
      <ActivityIndicator size="large" color={NV.accent} accessibilityLabel="Проверяем статус" />
      <Text style={[TEXT.sectionTitle(), styles.title]} role="heading" aria-level={1}>
        Подтверждаем оплату
      </Text>
      <Text style={[TEXT.body(NV.sub), styles.text]}>
        Завершите платёж в открывшемся окне ЮKassa — мы автоматически обновим статус.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Отменить и вернуться"
        onPress={() => popPage()}
        hitSlop={8}
        style={[styles.link, TEXT_TAP]}
      >
        <Text style={t(15, { c: NV.green, w: 700 })}>Отменить и вернуться</Text>
      </Pressable>
    </Page>
  );
};

/**
 * Names the plan paid for: the payment's own or the one bought, else the plan the service now
 * reports running. A session filled from a kept copy (the reload got no answer) names nothing:
 * it may still hold the plan from before the payment.
 */
export function successText(paid: string | null, session: Session): string {
  // Both conditions are needed: the session's data must come from the service and not from a kept
  // copy, and the subscription must be active.
  const live = session.subscriptionKeptAt === null && session.hasActiveSubscription;
  const running = live ? (readSubscription(session.subscription)?.planName ?? null) : null;
  // With «Стандарт» paid and «Индивидуальный» running, the text names «Стандарт». With nothing
  // paid known and a kept session, both are null and the sentence without a name is used.
  const name = paid ?? running;
  return name === null
    ? 'Подписка активирована. Приятного аппетита!'
    : `Тариф «${name}» активирован. Приятного аппетита!`;
}

const _SuccessView = function SuccessView({ planName }: { planName: string | null }) {
  const session = useSession();
  // Replaces the stack, since a pop would lead back to the page beneath this one instead of the
  // Today tab.
  const _finish = () => replaceStack('Home', { initialTab: HomeTab.today });
  return (
    <Page background={NV.night} scroll={false} contentStyle={styles.centre}>
      <View style={styles.tick} accessibilityElementsHidden importantForAccessibility="no">
        <Ionicons name="checkmark" size={54} color={NV.white} />
      </View>
      <Text style={[TEXT.pageTitle(NV.white), styles.title]} role="heading" aria-level={1}>
        Оплата прошла!
      </Text>
      <Text style={[TEXT.body(NV.nightSub), styles.text]}>{successText(planName, session)}</Text>
      <NvButton label="Начать пользоваться" onTap={_finish} height={54} style={styles.wide} />
    </Page>
  );
};

/**
 * Draws both endings without success. After a timeout the outcome is still open, so checking again
 * is the first button and going back the second; after a failure going back is the only button and
 * takes the accent colour.
 */
const _ProblemView = function ProblemView({
  status,
  onRetry,
}: {
  status: 'failed' | 'timeout';
  onRetry: () => void;
}) {
  const timeout = status === 'timeout';
  return (
    <Page background={NV.white} scroll={false} contentStyle={styles.centre}>
      <View
        style={[styles.badge, { backgroundColor: timeout ? NV.amberSurface : NV.dangerSurface }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={{ fontSize: fontSize(40) }}>{timeout ? '⏳' : '⚠️'}</Text>
      </View>
      <Text style={[TEXT.sectionTitle(), styles.title]} role="heading" aria-level={1}>
        {timeout ? 'Платёж пока не подтверждён' : 'Платёж не завершён'}
      </Text>
      <Text style={[TEXT.body(NV.sub), styles.text]}>
        {timeout
          ? 'Если вы завершили оплату — подписка активируется автоматически в течение нескольких минут. Если нет — просто повторите оформление.'
          : 'Оплата была отменена. Деньги не списаны — попробуйте ещё раз или выберите другой способ.'}
      </Text>
      {timeout ? (
        <NvButton label="Проверить ещё раз" onTap={onRetry} height={52} style={styles.wide} />
      ) : null}
      <NvButton
        label="Вернуться"
        onTap={() => popPage()}
        height={52}
        color={timeout ? NV.dark : NV.accent}
        shadow={!timeout}
        style={timeout ? styles.wideNext : styles.wide}
      />
    </Page>
  );
};

/**
 * `barSide` is as wide as the 36-point close button, which keeps the address centred in the bar.
 * The radii of `tick` and `badge` are half their sides, 56 of 112 and 44 of 88, so both are
 * circles. `wideNext` differs from `wide` only in its top margin, for a button that follows
 * another.
 */
const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NV.border,
    backgroundColor: NV.white,
  },
  address: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: SPACE.s,
    paddingVertical: SPACE.xs,
    borderRadius: 10,
    backgroundColor: NV.grey,
  },
  lock: {
    width: 10,
    height: 10,
    borderRadius: 2,
    backgroundColor: NV.accent,
    marginRight: SPACE.s,
  },
  barSide: { width: 36 },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.xxl,
  },
  title: { marginTop: SPACE.xl, textAlign: 'center' },
  text: { marginTop: SPACE.s, textAlign: 'center', maxWidth: 340 },
  link: { marginTop: SPACE.xl, paddingVertical: SPACE.s },
  tick: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: NV.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: 300, alignSelf: 'center', marginTop: SPACE.xxl },
  wideNext: { width: 300, alignSelf: 'center', marginTop: SPACE.m },
});
