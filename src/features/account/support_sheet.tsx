/*
 * Shows the help sheet: contact rows built from the configuration, then the legal pages, then the
 * version line. Both groups are brought to one row shape, with a ready-made open callback, so a
 * single helper draws them. The addresses come from the link builders and go to the URL opener,
 * whose result is not looked at here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { NV, SPACE, TEXT } from '@/core/theme';
import { openUrl } from '@/platform/url_opener';
import { nvSheet } from '@/widgets/common';

import { LinkRow, RowGroup, SectionCaption, SheetTitle } from './account_rows';
import { legalRows, mailtoUrl, telegramHandle, telegramUrl } from './site_links';

export const APP_VERSION_LINE = 'Nurvel · версия 1.0.7 (direct)';

/** Shows the support contacts and the legal pages; completes when the sheet is closed. */
export async function openSupportSheet(): Promise<void> {
  await nvSheet(<_SupportBody />, { scrollable: true, label: 'Помощь и поддержка' });
}

/** Rows of contacts or documents; the URL opener says nothing when no app takes the address. */
function _card(
  rows: readonly { emoji: string; title: string; subtitle: string; open: () => void }[],
) {
  // The title serves as the React key, so titles must stay unique within one card. Only the row at
  // index 0 is marked as first.
  return (
    <RowGroup>
      {rows.map((row, i) => (
        <LinkRow
          key={row.title}
          emoji={row.emoji}
          title={row.title}
          subtitle={row.subtitle}
          first={i === 0}
          onPress={row.open}
        />
      ))}
    </RowGroup>
  );
}

export const _SupportBody = function SupportBody(): React.JSX.Element {
  // Built on each render from the configuration; the sheet holds no state of its own.
  const contacts = [
    {
      emoji: '✉️',
      title: 'Электронная почта',
      subtitle: config.supportEmail,
      open: () => void openUrl(mailtoUrl(config.supportEmail)),
    },
    {
      emoji: '💬',
      title: 'Telegram',
      subtitle: telegramHandle(config.supportTelegram),
      open: () => void openUrl(telegramUrl(config.supportTelegram, config.telegramHost)),
    },
  ];
  // Legal pages ask for an external opening, unlike the contacts above. The spread also carries
  // the url field along, which the card does not read.
  const legal = legalRows(config.webHost).map((row) => ({
    ...row,
    open: () => void openUrl(row.url, { external: true }),
  }));
  return (
    <View style={styles.body}>
      <SheetTitle
        title="Помощь и поддержка"
        subtitle="Мы на связи каждый день с 9:00 до 21:00 МСК."
      />
      {_card(contacts)}
      <SectionCaption text="Правовая информация" />
      {_card(legal)}
      <Text style={[TEXT.caption(NV.hint), styles.version]}>{APP_VERSION_LINE}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE.xxl },
  version: { textAlign: 'center', marginTop: SPACE.xl },
});
