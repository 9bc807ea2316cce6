/*
 * Renders NvField and reads back the correction props that reach the native input. A table of
 * cases covers which fields count as exact and which keep corrections on. A second test re-renders
 * a mounted field, since a password changes from hidden to shown while the user is typing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { NvField, type NvFieldProps } from './field';

type Case = [
  string,
  Partial<NvFieldProps>,
  { autoCorrect: boolean; spellCheck?: boolean; cap?: string },
];

// Exact texts (passwords, codes, addresses) never reach a spelling or correction service.
const EXACT = { autoCorrect: false, spellCheck: false, cap: 'none' };

describe('NvField corrections', () => {
  test.each<Case>([
    ['an obscured password', { obscure: true }, EXACT],
    ['a password shown in clear', { obscure: false, verbatim: true }, EXACT],
    ['an e-mail keyboard', { keyboard: 'email-address' }, EXACT],
    ['a code on the number pad', { keyboard: 'number-pad', verbatim: true }, EXACT],
    ['capitals asked for on an exact field', { obscure: true, autoCapitalize: 'words' }, EXACT],
    ['a name', { autoCapitalize: 'words' }, { autoCorrect: true, cap: 'words' }],
    ['a comment', { maxLines: 4 }, { autoCorrect: true }],
    [
      'an obscured field said not to be exact',
      { obscure: true, verbatim: false },
      { autoCorrect: true },
    ],
  ])('%s', (_, props, expected) => {
    render(<NvField label="Поле" value="" onChangeText={() => {}} {...props} />);
    const input = screen.getByLabelText('Поле');
    // The defaults come before the row's values, so a row that leaves out spellCheck or cap
    // requires undefined there. For 'a comment', a spellCheck of false or a cap of 'none' would
    // fail.
    expect({
      autoCorrect: input.props.autoCorrect as boolean,
      spellCheck: input.props.spellCheck as boolean | undefined,
      cap: input.props.autoCapitalize as string | undefined,
    }).toEqual({ spellCheck: undefined, cap: undefined, ...expected });
  });

  test('showing a password keeps corrections off', () => {
    const field = (obscure: boolean) => (
      <NvField label="Пароль" value="Секрет 1" onChangeText={() => {}} obscure={obscure} verbatim />
    );
    const { rerender } = render(field(true));
    // After this step obscure is false and the keyboard is not e-mail, so verbatim alone keeps the
    // field exact.
    rerender(field(false));
    const input = screen.getByLabelText('Пароль');
    expect(input.props.secureTextEntry).toBe(false);
    expect([input.props.autoCorrect, input.props.spellCheck]).toEqual([false, false]);
  });
});
