/*
 * Collects the consents needed to turn a social sign-in ticket into an account. Three local flags
 * feed the rows and the button, which stays inert until both required ones are set. Pressing it
 * sends the ticket and the marketing choice, and a returned token leads on to the app's routing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { useAction } from '@/hooks/use_action';
import { useMounted } from '@/hooks/use_mounted';
import { routeFromSplash } from '@/navigation/route_from_splash';
import type { RootStackParamList } from '@/navigation/routes';
import { BackChip, NvButton } from '@/widgets/common';

import { completeSocialSignIn } from './endpoints';
import { ConsentCheck, AuthPage } from './parts';

type Props = NativeStackScreenProps<RootStackParamList, 'SocialConsent'>;

export function SocialConsentScreen({ route }: Props): React.JSX.Element {
  const { ticket } = route.params;
  const isMounted = useMounted();
  const [personalData, setPersonalData] = useState(false);
  const [adult, setAdult] = useState(false);
  const [marketing, setMarketing] = useState(true);
  const action = useAction();

  // The two required flags are not passed to `completeSocialSignIn`, though the request states
  // both as given. This check is therefore what makes that statement true and has to stay even
  // though the button has the same condition.
  const _complete = async () => {
    if (!personalData || !adult) return;
    await action.run(async () => {
      // Without a token the screen simply stays, ready for another try.
      if (await completeSocialSignIn(ticket, marketing)) {
        // The user may have left during the request, and a screen that is gone must not navigate.
        // The same check is handed on for the routing's own steps.
        if (isMounted()) await routeFromSplash(isMounted, { offerPin: true });
      }
    });
  };

  // The red asterisk is only visual, so a required row also says it in its label. Rows are
  // required unless told otherwise, which is why only the marketing row passes options.
  const _row = (
    text: string,
    value: boolean,
    set: (v: boolean) => void,
    { req = true }: { req?: boolean } = {},
  ) => (
    <ConsentCheck
      value={value}
      onToggle={() => set(!value)}
      label={req ? `${text} Обязательно.` : text}
    >
      {text}
      {req ? <Text style={{ color: NV.danger }}> *</Text> : null}
    </ConsentCheck>
  );

  return (
    <AuthPage scroll={false}>
      <BackChip />
      <Text accessibilityRole="header" style={[t(28, { w: 800 }), styles.title]}>
        Почти готово
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.4 }), styles.lead]}>
        Для создания аккаунта нужны согласия по 152-ФЗ.
      </Text>
      {_row('Даю согласие на обработку персональных данных.', personalData, setPersonalData)}
      {_row('Подтверждаю, что мне исполнилось 18 лет.', adult, setAdult)}
      {_row('Согласен получать письма о новых меню и акциях.', marketing, setMarketing, {
        req: false,
      })}
      <View style={styles.fill} />
      <NvButton
        label="Создать аккаунт"
        loading={action.busy}
        onTap={personalData && adult ? () => void _complete() : null}
      />
    </AuthPage>
  );
}

/**
 * `fill` takes the free height and pushes the button to the bottom, but never shrinks below 24.
 */
const styles = StyleSheet.create({
  title: { marginTop: 20 },
  lead: { marginTop: 8, marginBottom: 12 },
  fill: { flex: 1, minHeight: 24 },
});
