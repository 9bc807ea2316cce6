/*
 * Provides two bottom sheets for the account pages: one to choose what happens to the profile
 * photo, one to confirm the logout. They divide the work differently. The photo sheet only reports
 * a choice: the tapped row passes it to `close`, and it comes out of the promise of `_avatarSheet`
 * for the caller to act on. The logout sheet does its work itself, staying open while the session
 * ends and then replacing the whole navigation stack.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Session } from '@/core/session';
import { fontSize, NV, SPACE, TEXT } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { replaceStack } from '@/navigation/nav';
import type { ImageSource } from '@/platform/image_picker';
import { NvButton, NvButtonSecondary, nvSheet, useSheetClose } from '@/widgets/common';

import { LinkRow, RowGroup, SheetTitle } from './account_rows';

/**
 * 'remove' is no picker source, so a caller has to branch on it before handing the value to the
 * picker.
 */
export type PhotoChoice = ImageSource | 'remove';

/**
 * The row that removes the photo is drawn only with `hasPhoto`, so 'remove' cannot be chosen when
 * there is nothing to remove.
 */
const _AvatarBody = function AvatarBody({ hasPhoto }: { hasPhoto: boolean }): React.JSX.Element {
  // Each option closes the sheet first; the tab starts the action once it is gone.
  const close = useSheetClose<PhotoChoice>();
  return (
    <View style={styles.body}>
      <SheetTitle
        title="Фото профиля"
        subtitle="Сделайте снимок или выберите изображение из галереи"
      />
      <RowGroup>
        <LinkRow
          emoji="📷"
          title="Сделать фото"
          subtitle="Камера устройства"
          first
          onPress={() => close('camera')}
        />
        <LinkRow
          emoji="🖼️"
          title="Выбрать из галереи"
          subtitle="Фото с устройства"
          onPress={() => close('gallery')}
        />
        {hasPhoto ? (
          <LinkRow
            emoji="🗑️"
            title="Удалить фото"
            subtitle="Вернуть инициалы"
            danger
            onPress={() => close('remove')}
          />
        ) : null}
      </RowGroup>
    </View>
  );
};

/** The photo sheet; completes with the chosen option, or undefined when dismissed. */
export function _avatarSheet(hasPhoto: boolean): Promise<PhotoChoice | undefined> {
  // The type given here must match the one given to `useSheetClose` in the body, as that is where
  // the result comes from.
  return nvSheet<PhotoChoice>(<_AvatarBody hasPhoto={hasPhoto} />, { label: 'Фото профиля' });
}

const _LogoutBody = function LogoutBody(): React.JSX.Element {
  const close = useSheetClose();
  // `busy` drives the loading state of the confirm button while the logout runs.
  const logout = useAction();
  const _logout = async () => {
    // The screen changes only after a successful run. Otherwise the stack is left alone and the
    // sheet stays up, so the person can try again or stay.
    const done = await logout.run(() => Session.I.logout());
    // The sheet goes with the stack; the sign-in screen is all that is left.
    if (done.ok) replaceStack('Login');
  };
  return (
    <View style={[styles.body, styles.center]}>
      <View style={styles.wave}>
        <Text style={styles.waveEmoji} importantForAccessibility="no">
          👋
        </Text>
      </View>
      <Text style={[TEXT.sectionTitle(), styles.centerText]} role="heading">
        Выйти из аккаунта?
      </Text>
      <Text style={[TEXT.body(NV.sub), styles.centerText, styles.text]}>
        Ваш план, дневник и прогресс сохранятся — вернуться можно в любой момент.
      </Text>
      <NvButton
        label="Выйти"
        onTap={() => void _logout()}
        loading={logout.busy}
        color={NV.danger}
        height={52}
        shadow={false}
      />
      <NvButtonSecondary label="Остаться" onTap={() => close()} style={styles.stay} />
    </View>
  );
};

/** The logout confirmation; a confirmed logout ends on the sign-in screen. */
export async function _askLogout(): Promise<void> {
  // Both ways out look the same to the caller: the promise carries no value, since the sheet has
  // already done what was chosen.
  await nvSheet(<_LogoutBody />, { label: 'Выйти из аккаунта?' });
}

/**
 * The radius of `wave` is half its side, 36 of 72, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE.xxl },
  center: { alignItems: 'stretch' },
  wave: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: NV.dangerSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE.l,
  },
  waveEmoji: { fontSize: fontSize(34) },
  centerText: { textAlign: 'center' },
  text: { marginTop: SPACE.s, marginBottom: SPACE.xl },
  stay: { marginTop: SPACE.m },
});
