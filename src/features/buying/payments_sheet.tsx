/*
 * Builds the sheet where a user sees past payments, switches automatic renewal and removes the
 * saved card. Opening it starts one load that fetches the history and then reloads the shared
 * session; the history lives in the load hook's state, while the switch and the card are derived
 * from the session on each render. Both actions send their request first and reload the session
 * afterwards, so a change reaches the screen through the session rather than through local state.
 * While the subscription comes from a kept copy, both controls are disabled and their handlers
 * return early.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Session, useSession } from '@/core/session';
import { NV, SPACE, t, TEXT } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useKeptSession } from '@/hooks/use_kept_session';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { KeptLine, NvButton, NvSwitch, nvSheet, RoundButton } from '@/widgets/common';
import { Ionicons } from '@/widgets/icons';

import {
  detachCard,
  fetchPaymentHistory,
  readSubscription,
  toggleRenewal,
  type Payment,
} from './endpoints';
import {
  autoRenewOn,
  managedSubscription,
  paymentAmountText,
  paymentBadge,
  paymentDateText,
  renewalStateText,
  savedCard,
  type BadgeTone,
} from './payment_history';

/** Opens the subscription and payments sheet; completes when it is dismissed. */
export async function openPaymentsSheet(): Promise<void> {
  await nvSheet(<_PaymentsBody />, { scrollable: true, label: 'Подписка и платежи' });
}

/** The history, then the session, so the switch and the card show the service's state. */
async function _load(signal: AbortSignal): Promise<Payment[]> {
  // An answer that is no JSON at all is a failed load, not an empty history.
  const payments = await fetchPaymentHistory(signal);
  // Reached only once the history request has resolved: a rejection there skips the session reload
  // and fails the whole load. Nothing is returned from the reload, because the component reads the
  // session through its own hook.
  await Session.I.loadUser();
  return payments;
}

/**
 * Keyed by the full `BadgeTone` union, so a tone added there without colours here is a type error
 * instead of an undefined lookup in a payment row.
 */
const BADGE_COLOURS: Readonly<Record<BadgeTone, { text: string; surface: string }>> = {
  paid: { text: NV.deep, surface: NV.light2 },
  pending: { text: NV.amberText, surface: NV.amberSurface },
  refunded: { text: NV.blueText, surface: NV.blueSurface },
  cancelled: { text: NV.danger, surface: NV.dangerSurface },
};

export const _PaymentsBody = function PaymentsBody(): React.JSX.Element {
  const session = useSession();
  const action = useAction();
  // `_load` sits outside the component and closes over none of its values, so the empty dependency
  // list cannot leave it stale. The retry button and the kept-copy line both run it again through
  // `history.reload()`.
  const history = useLatestLoad(_load, []);
  // Shown from a kept copy, the switch may say ON while the service holds OFF, and a tap would
  // flip the real one: both actions wait for the service's own answer.
  const kept = useKeptSession('subscription');
  // A null `keptAt` means the service's own answer is shown; any other value disables the switch
  // and the card button.
  const locked = kept.keptAt !== null;

  // A null here removes the renewal card and turns both handlers into no-ops. None of these three
  // values is copied into component state, so they follow the session on the next render.
  const sub = managedSubscription(readSubscription(session.subscription));
  const autoRenew = autoRenewOn(sub);
  const card = savedCard(sub);

  // The service flips the setting; the switch shows what it answered, then what the reloaded
  // session says. A reload asked for before the switch cannot turn it back.
  const _toggleRenew = () => {
    // The live session is read again at the moment of the tap, because `locked` belongs to the
    // render that created this handler and may be older.
    if (sub === null || Session.I.subscriptionKeptAt !== null) return;
    void action.run(
      async () => {
        // The id is sent without the wanted value, so a repeated request would undo the first one.
        // A rejection skips both lines below, and the switch keeps the value the session already
        // had.
        const state = await toggleRenewal(sub.id);
        // A null answer carries no state to note, so the reload below decides alone what the
        // switch shows. Any other answer is noted before that reload starts, so the switch need
        // not wait for it.
        if (state !== null) Session.I.noteAutoRenew(sub.idKey, state);
        await Session.I.loadUser();
      },
      { key: 'renew' },
    );
  };

  const _detachCard = () => {
    // The same live check as for the switch. Detaching turns renewal off as well, as the success
    // text says, so acting on a kept copy would change two things the user may be seeing wrongly.
    if (sub === null || Session.I.subscriptionKeptAt !== null) return;
    void action.run(
      async () => {
        // The detaching has to finish before the reload is asked for; run side by side, the reload
        // could still bring back the old card.
        await detachCard(sub.id);
        await Session.I.loadUser();
      },
      { key: 'card', success: 'Карта отвязана, автопродление выключено' },
    );
  };

  // Loading and failed give an empty list too, so the markup below has to test the status before
  // the length. With that order reversed, a failed load would read as no payments.
  const payments = history.state.status === 'ready' ? history.state.data : [];

  // The history section depends on the load's status, the two sections above it on the session, so
  // a failed history does not hide them. Row keys join the id with the index: two payments that
  // share the id 5 become `5-0` and `5-1` instead of clashing.
  return (
    <View style={styles.body}>
      <Text style={TEXT.sectionTitle()} role="heading" aria-level={2}>
        Подписка и платежи
      </Text>
      <Text style={[TEXT.caption(), styles.subtitle]}>Автопродление, карта и история оплат</Text>
      {kept.keptAt === null ? null : (
        // The history's load reloads the session once it is answered.
        <KeptLine at={kept.keptAt} onRetry={() => void history.reload()} style={styles.keptLine} />
      )}

      {sub !== null ? (
        <View style={styles.renewCard}>
          <View style={styles.renewText}>
            <Text style={TEXT.cardTitle()}>Автопродление подписки</Text>
            <Text style={[t(12.5, { c: NV.sub, h: 1.45 }), styles.renewState]}>
              {renewalStateText(autoRenew)}
            </Text>
          </View>
          <NvSwitch
            value={autoRenew}
            onChanged={_toggleRenew}
            label="Автопродление подписки"
            disabled={locked}
          />
        </View>
      ) : null}

      <Text style={[TEXT.overline(NV.hint), styles.section]}>ПРИВЯЗАННАЯ КАРТА</Text>
      {card !== null ? (
        <View style={styles.cardRow}>
          <Ionicons name="card-outline" size={22} color={NV.text} accessibilityElementsHidden />
          <Text style={[TEXT.cardTitle(), styles.cardText]} numberOfLines={1}>
            {card}
          </Text>
          <RoundButton
            icon="trash-outline"
            label="Отвязать карту"
            variant="danger"
            size={34}
            busy={action.isBusy('card')}
            disabled={locked}
            onPress={_detachCard}
          />
        </View>
      ) : (
        <View style={styles.noCard}>
          <Text style={[TEXT.caption(), styles.centred]}>
            Карта сохранится при следующей оплате с автопродлением
          </Text>
        </View>
      )}

      <Text style={[TEXT.overline(NV.hint), styles.section]}>ИСТОРИЯ ПЛАТЕЖЕЙ</Text>
      {history.state.status === 'loading' ? (
        <ActivityIndicator color={NV.accent} style={styles.loading} accessibilityLabel="Загрузка" />
      ) : history.state.status === 'failed' ? (
        // Not the empty box: a history that could not be read must not look like no payments.
        <View style={styles.failed}>
          <Text style={[TEXT.caption(NV.danger), styles.centred]} role="alert">
            Не удалось загрузить историю платежей
          </Text>
          <NvButton
            label="↻ Повторить"
            onTap={() => void history.reload()}
            color={NV.dark}
            height={44}
            shadow={false}
            style={styles.retry}
          />
        </View>
      ) : payments.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[TEXT.caption(), styles.centred]}>Платежей пока нет</Text>
        </View>
      ) : (
        <View style={styles.history} role="list">
          {payments.map((p, i) => (
            <_PaymentRow key={`${p.id}-${i}`} payment={p} first={i === 0} />
          ))}
        </View>
      )}
    </View>
  );
};

/**
 * Draws one payment. Its status is turned into a badge, whose tone picks the colours and whose
 * text fills the pill. The divider is a top border, so the `first` row goes without it; otherwise
 * it would double the border of the list.
 */
const _PaymentRow = function PaymentRow({ payment, first }: { payment: Payment; first: boolean }) {
  const badge = paymentBadge(payment.status);
  const colours = BADGE_COLOURS[badge.tone];
  return (
    <View style={[styles.row, !first && styles.rowLine]} role="listitem" testID="payment-row">
      <View style={styles.rowText}>
        <Text style={t(14.5, { w: 700 })} numberOfLines={1} ellipsizeMode="tail">
          {payment.title}
        </Text>
        <Text style={[TEXT.caption(), styles.date]}>{paymentDateText(payment)}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={t(14.5, { w: 800 })}>{paymentAmountText(payment)}</Text>
        <View style={[styles.badge, { backgroundColor: colours.surface }]}>
          <Text style={t(11, { c: colours.text, w: 700 })}>{badge.text}</Text>
        </View>
      </View>
    </View>
  );
};

/**
 * In `history`, `overflow: 'hidden'` clips the rows to the rounded corners. `flex: 1` on the text
 * columns gives them the width left beside the switch, button or amount, so a long title is cut
 * short instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.s, paddingBottom: SPACE.xxl },
  subtitle: { marginTop: SPACE.xs },
  keptLine: { marginTop: SPACE.s },
  renewCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: SPACE.l,
    padding: SPACE.l,
    borderRadius: 16,
    backgroundColor: NV.light,
  },
  renewText: { flex: 1, marginRight: SPACE.m },
  renewState: { marginTop: SPACE.xs },
  section: { marginTop: SPACE.xxl, marginBottom: SPACE.s, letterSpacing: 1 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: SPACE.l,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
  cardText: { flex: 1, marginHorizontal: SPACE.m },
  noCard: {
    padding: SPACE.l,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: NV.border,
  },
  centred: { textAlign: 'center' },
  loading: { marginVertical: SPACE.l },
  empty: { padding: SPACE.l, borderRadius: 16, backgroundColor: NV.grey },
  failed: { padding: SPACE.l, borderRadius: 16, backgroundColor: NV.dangerSurface },
  retry: { marginTop: SPACE.m },
  history: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NV.border,
    backgroundColor: NV.white,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: SPACE.m },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NV.border },
  rowText: { flex: 1, marginRight: SPACE.m },
  date: { marginTop: SPACE.xxs },
  rowEnd: { alignItems: 'flex-end' },
  badge: {
    marginTop: SPACE.xs,
    borderRadius: 99,
    paddingHorizontal: SPACE.s,
    paddingVertical: SPACE.xxs,
  },
});
