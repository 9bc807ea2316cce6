/*
 * Shows modal dialogs and prompts that any code can open with a function call and await. Opening
 * one adds an entry, holding the promise's resolver, to a list shared by the whole module;
 * `DialogHost` draws that list, and closing an entry takes it out and settles its promise. An
 * entry opened while no host is mounted is not drawn, and its promise stays pending until
 * something closes it. Importing the module also registers its closer with the overlay registry.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { NV, t } from '@/core/theme';
import { ModalWindow } from '@/platform/modal_window';
import { NvField, type TextFormatter } from '@/widgets/field';

import { registerOverlayCloser } from './overlay_registry';
import { OverlayStore } from './store';

export interface DialogAction<V> {
  label: string;
  value: V;
  /** Drawn in the danger colour. */
  destructive?: boolean;
}

export interface DialogOptions<V> {
  title: string;
  /**
   * An empty string counts as no message and draws no text block.
   */
  message?: string;
  /**
   * With an empty list the dialog can still be dismissed, which completes it with undefined.
   */
  actions: readonly DialogAction<V>[];
}

export interface PromptOptions {
  title: string;
  /** The text the field starts with. */
  value?: string;
  hint?: string;
  keyboard?: KeyboardTypeOptions;
  formatters?: readonly TextFormatter[];
  /**
   * Only a missing label gets the default; an empty string is kept as given.
   */
  cancelLabel?: string;
  okLabel?: string;
}

/**
 * `kind` decides which body `DialogView` draws. The type of the action values is dropped to
 * unknown here, so that dialogs of different types can share one list.
 */
type DialogContent =
  { kind: 'actions'; opts: DialogOptions<unknown> } | { kind: 'prompt'; opts: PromptOptions };

interface DialogEntry {
  readonly id: number;
  readonly content: DialogContent;
  readonly resolve: (value: unknown) => void;
}

const dialogs = new OverlayStore<DialogEntry>();
/**
 * Ids are not reused while the module lives, so a late close for a dialog already gone cannot hit
 * a newer one.
 */
let nextId = 1;

function open<T>(content: DialogContent): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      content,
      resolve: resolve as (value: unknown) => void,
    };
    // The list is replaced, not pushed to, so a loop already running over the old array is not
    // disturbed.
    dialogs.set([...dialogs.get(), entry]);
  });
}

function closeDialog(id: number, value: unknown): void {
  const entry = dialogs.get().find((d) => d.id === id);
  // A second close of the same dialog, such as a double tap on a button, finds no entry and
  // changes nothing; the first answer stands.
  if (!entry) return;
  dialogs.set(dialogs.get().filter((d) => d.id !== id));
  entry.resolve(value);
}

/** Closes every open dialog without an answer. */
export function closeAllDialogs(): void {
  // `closeDialog` stores a filtered copy and leaves the looped array alone, so with dialogs 1, 2
  // and 3 open none is skipped.
  for (const d of dialogs.get()) closeDialog(d.id, undefined);
}

registerOverlayCloser(closeAllDialogs);

export function hasOpenDialog(): boolean {
  return dialogs.get().length > 0;
}

/**
 * The hook form, for use while rendering: `OverlayHosts` hides the page from screen readers by it.
 */
export function useHasOpenDialog(): boolean {
  return dialogs.use().length > 0;
}

/**
 * A modal dialog with a title, an optional text and a row of text buttons. Completes with the
 * value of the tapped action, or undefined when closed otherwise (tap outside, back, the stack
 * being replaced).
 */
export function nvDialog<V>(opts: DialogOptions<V>): Promise<V | undefined> {
  // `V` comes back through `open<V>`, as the answer is one of these same action values or
  // undefined. An action whose own value is undefined cannot be told from a dismissal.
  return open<V>({ kind: 'actions', opts: opts as DialogOptions<unknown> });
}

/**
 * A dialog with one text field. Completes with the field's text on the OK action or on submit
 * from the keyboard, or undefined on cancel and any other close.
 */
export function nvPrompt(opts: PromptOptions): Promise<string | undefined> {
  // OK on an empty field completes with '', so a caller must compare with undefined to detect a
  // cancel.
  return open<string>({ kind: 'prompt', opts });
}

function ActionButton({
  label,
  destructive,
  onPress,
}: {
  label: string;
  destructive?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text style={t(15, { w: 700, c: destructive ? NV.danger : NV.green })}>{label}</Text>
    </Pressable>
  );
}

function PromptBody({ opts, close }: { opts: PromptOptions; close: (v: unknown) => void }) {
  // The starting value is read on mount only. The text lives in this component, so it is lost with
  // the dialog unless `close` hands it over.
  const [text, setText] = useState(opts.value ?? '');
  return (
    <>
      <View style={styles.field}>
        <NvField
          hint={opts.hint}
          value={text}
          onChangeText={setText}
          keyboard={opts.keyboard}
          formatters={opts.formatters}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => close(text)}
        />
      </View>
      <View style={styles.actions}>
        <ActionButton label={opts.cancelLabel ?? 'Отмена'} onPress={() => close(undefined)} />
        <ActionButton label={opts.okLabel ?? 'Готово'} onPress={() => close(text)} />
      </View>
    </>
  );
}

function DialogView({ entry }: { entry: DialogEntry }) {
  // Buttons, keyboard submit and the window's own close request all end here, bound to this
  // entry's id.
  const close = (value: unknown) => closeDialog(entry.id, value);
  const { content } = entry;
  return (
    <ModalWindow
      label={content.opts.title}
      role="alertdialog"
      closeLabel="Закрыть"
      onRequestClose={() => close(undefined)}
      cardStyle={styles.card}
      backdropTestID="nv-dialog-backdrop"
    >
      <Text style={t(18, { w: 800 })} role="heading">
        {content.opts.title}
      </Text>
      {content.kind === 'actions' ? (
        <>
          {content.opts.message ? (
            <Text style={[t(14, { c: NV.sub, h: 1.45 }), styles.message]}>
              {content.opts.message}
            </Text>
          ) : null}
          <View style={styles.actions}>
            {content.opts.actions.map((a, i) => (
              <ActionButton
                key={`${i}:${a.label}`}
                label={a.label}
                destructive={a.destructive}
                onPress={() => close(a.value)}
              />
            ))}
          </View>
        </>
      ) : (
        <PromptBody opts={content.opts} close={close} />
      )}
    </ModalWindow>
  );
}

/** Draws the open dialogs. Mounted once by `AppProviders`. */
export function DialogHost() {
  // Entries are drawn in the order they were opened. The id as key keeps the text typed in one
  // prompt when another dialog closes.
  const entries = dialogs.use();
  return (
    <>
      {entries.map((entry) => (
        <DialogView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * The negative margin of `actions` offsets part of the button padding: the last label ends 22 + 12
 * - 8 = 26 from the card's edge, not 34.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: NV.white,
    borderRadius: 24,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 12,
  },
  message: { marginTop: 10 },
  field: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 14,
    marginRight: -8,
  },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10 },
  actionPressed: { backgroundColor: NV.light },
});
