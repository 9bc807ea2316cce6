import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { NV, SPACE, t } from '@/core/theme';
import { ActionFailure, useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import type { RootStackParamList } from '@/navigation/routes';
import { BackChip, EmptyState, LoadGate, Page, RoundButton } from '@/widgets/common';

import { fetchChat, sendChatMessage, type ChatMessage } from './endpoints';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/** How long after an answer the list keeps jumping to its end as it is measured. */
const JUMP_WINDOW_MS = 1000;

/** The message went out but the conversation could not be read back. */
export const RELOAD_AFTER_SEND_FAILED = 'Сообщение отправлено, но обновить переписку не удалось';

/** The conversation with the nutritionist about one personal plan. */
export const _ChatScreen = function ChatScreen({ route }: Props): React.JSX.Element {
  const planId = route.params.planId;
  const [text, setText] = useState('');
  const scroll = useRef<ScrollView>(null);
  // Until when a newly shown list follows its own growth to the end (its texts are measured a
  // few frames after the answer, and each measurement can grow it).
  const jumpUntil = useRef(0);
  const send = useAction();

  const _jumpToEnd = useCallback(() => {
    scroll.current?.scrollToEnd({ animated: false });
  }, []);
  const _onListSize = useCallback(() => {
    if (Date.now() < jumpUntil.current) _jumpToEnd();
  }, [_jumpToEnd]);

  // Whether a list (possibly the empty one) has been shown: only the first load has a spinner.
  const shownOnce = useRef(false);
  const messages = useLatestLoad<ChatMessage[]>(
    async (signal) => {
      try {
        return await fetchChat(planId, signal);
      } catch (error) {
        // The chat has no error view: a failed first load shows the empty conversation.
        if (shownOnce.current) throw error;
        return [];
      }
    },
    [planId],
    {
      // Later loads replace the list in place, and a failed one leaves it as it was.
      keepData: true,
      onReady: () => {
        shownOnce.current = true;
        jumpUntil.current = Date.now() + JUMP_WINDOW_MS;
        requestAnimationFrame(_jumpToEnd);
      },
    },
  );
  const { reload } = messages;

  const _send = async () => {
    const typed = text;
    const body = typed.trim();
    if (body === '') return;
    // One run from the post to the reloaded list: taps meanwhile are ignored.
    await send.run(async () => {
      await sendChatMessage(planId, body);
      // What was typed while the message was on its way stays in the field.
      setText((current) => (current === typed ? '' : current));
      // The message is out; a list that could not be read back would otherwise just look stale.
      if (!(await reload())) throw new ActionFailure(RELOAD_AFTER_SEND_FAILED);
    });
  };

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Page
        edges={['left', 'right']}
        scroll={false}
        header={(insets) => (
          <View style={[styles.bar, { paddingTop: insets.top + SPACE.s }]}>
            <BackChip />
            <Text style={[t(18, { w: 700 }), styles.title]} role="heading" numberOfLines={1}>
              Чат с нутрициологом
            </Text>
          </View>
        )}
        footer={(insets) => (
          <View style={[styles.input, { paddingBottom: insets.bottom + SPACE.s }]}>
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="Сообщение…"
              placeholderTextColor={NV.hint}
              accessibilityLabel="Сообщение"
              returnKeyType="send"
              onSubmitEditing={() => void _send()}
              submitBehavior="submit"
              style={[t(15), styles.field]}
              selectionColor={NV.accent}
              cursorColor={NV.accent}
            />
            <RoundButton
              icon="send"
              label="Отправить"
              variant="accent"
              size={44}
              busy={send.busy}
              onPress={() => void _send()}
            />
          </View>
        )}
      >
        <LoadGate
          state={messages.state}
          onRetry={() => void reload()}
          skeleton={
            <View style={styles.center}>
              <ActivityIndicator size="large" color={NV.accent} accessibilityLabel="Загрузка" />
            </View>
          }
        >
          {(list) =>
            list.length === 0 ? (
              <View style={styles.center}>
                <EmptyState
                  emoji="💬"
                  title="Пока нет сообщений"
                  subtitle="Напишите нутрициологу — ответ придёт в течение рабочего дня."
                />
              </View>
            ) : (
              <ScrollView
                ref={scroll}
                style={styles.fill}
                contentContainerStyle={styles.list}
                onContentSizeChange={_onListSize}
                keyboardShouldPersistTaps="handled"
                // The conversation scrolls with the keyboard too: it takes focus as a whole.
                focusable
                role="log"
                accessibilityLabel="Переписка"
              >
                {list.map((m, i) => (
                  <_Bubble key={`${m.id}-${i}`} message={m} />
                ))}
              </ScrollView>
            )
          }
        </LoadGate>
      </Page>
    </KeyboardAvoidingView>
  );
};

function _Bubble({ message }: { message: ChatMessage }) {
  const { own, time } = message;
  return (
    <View
      style={[styles.bubble, own ? styles.own : styles.theirs]}
      testID={own ? 'message-own' : 'message-theirs'}
    >
      {own ? null : <Text style={t(11.5, { w: 700, c: NV.green })}>Нутрициолог</Text>}
      <Text style={t(15, { h: 1.4, c: own ? NV.onAccent : NV.text })}>{message.body}</Text>
      {time !== '' ? (
        <Text style={[t(11, { c: own ? NV.onAccent : NV.hint }), styles.time]}>{time}</Text>
      ) : null}
    </View>
  );
}

const webNoOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.white,
    paddingHorizontal: SPACE.l,
    paddingBottom: SPACE.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NV.border,
  },
  title: { flex: 1, marginLeft: SPACE.m },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: SPACE.l, gap: SPACE.s },
  bubble: { maxWidth: '78%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  own: { alignSelf: 'flex-end', backgroundColor: NV.accent, borderBottomRightRadius: 6 },
  theirs: { alignSelf: 'flex-start', backgroundColor: NV.white, borderBottomLeftRadius: 6 },
  time: { alignSelf: 'flex-end', marginTop: SPACE.xs },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.s,
    backgroundColor: NV.white,
    paddingHorizontal: SPACE.m,
    paddingTop: SPACE.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: NV.border,
  },
  field: {
    flex: 1,
    backgroundColor: NV.grey,
    borderRadius: 22,
    paddingHorizontal: SPACE.l,
    paddingVertical: 11,
    color: NV.text,
    ...webNoOutline,
  },
});
