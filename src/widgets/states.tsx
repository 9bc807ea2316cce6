import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, NV, t } from '@/core/theme';

import { NvButton, NvButtonSecondary } from './buttons';

export interface EmptyStateProps {
  emoji: string;
  title: string;
  /**
   * Left out of the layout when absent or an empty string.
   */
  subtitle?: string;
}

/** The look every placeholder shares: an emoji in a tinted circle, a heading, maybe a line. */
function Placeholder({
  emoji,
  emojiSize,
  circle,
  title,
  subtitle,
  children,
}: EmptyStateProps & { emojiSize: number; circle: string; children?: React.ReactNode }) {
  return (
    <View style={styles.state}>
      <View style={[styles.circle, { backgroundColor: circle }]}>
        <Text style={{ fontSize: fontSize(emojiSize) }} accessibilityElementsHidden>
          {emoji}
        </Text>
      </View>
      <Text style={[t(20, { w: 800, c: NV.dark }), styles.title]} role="heading">
        {title}
      </Text>
      {subtitle ? (
        <Text style={[t(14, { c: NV.placeholderText, h: 1.5 }), styles.subtitle]}>{subtitle}</Text>
      ) : null}
      {children}
    </View>
  );
}

/** The placeholder of an empty list or page. */
export function EmptyState(props: EmptyStateProps) {
  return <Placeholder {...props} emojiSize={44} circle={NV.emptyCircle} />;
}

function RetryButton({
  label,
  onRetry,
  wide,
}: {
  label: string;
  onRetry: () => void;
  wide?: boolean;
}) {
  return (
    <NvButton
      label={label}
      onTap={onRetry}
      color={NV.dark}
      textColor={NV.white}
      height={50}
      shadow={false}
      style={wide ? [styles.retry, styles.wide] : styles.retry}
    />
  );
}

export interface ErrorStateProps {
  onRetry: () => void;
  /**
   * Null or undefined brings up the built-in advice about the connection; an empty string counts
   * as a message and replaces it.
   */
  message?: string | null;
}

/** The placeholder of a page whose load failed, with a retry button. */
export function ErrorState({ onRetry, message }: ErrorStateProps) {
  return (
    <Placeholder
      emoji="📡"
      emojiSize={42}
      circle={NV.errorCircle}
      title="Не удалось загрузить"
      subtitle={message ?? 'Проверьте подключение к интернету и попробуйте ещё раз.'}
    >
      <RetryButton label="↻ Повторить" onRetry={onRetry} />
    </Placeholder>
  );
}

/** The title of a view that could not be drawn. */
export const FAULT_TITLE = 'Что-то пошло не так';

export interface FaultStateProps {
  /** Draws the failed view again. */
  onRetry: () => void;
  /** Leaves for the home screen; pages offer it, sheets do not. */
  onHome?: (() => void) | null;
}

/**
 * The placeholder of a view that failed while being drawn. It says nothing about the fault
 * itself: what failed may hold the user's data, and the user can act on none of it.
 */
export function FaultState({ onRetry, onHome }: FaultStateProps) {
  return (
    <Placeholder emoji="🛠️" emojiSize={42} circle={NV.errorCircle} title={FAULT_TITLE}>
      <RetryButton label="Повторить" onRetry={onRetry} wide />
      {onHome ? (
        <NvButtonSecondary label="На главную" onTap={onHome} style={[styles.wide, styles.home]} />
      ) : null}
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  state: { padding: 34, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 22, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 26 },
  wide: { alignSelf: 'stretch' },
  home: { marginTop: 12 },
});
