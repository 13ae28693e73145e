/*
 * Checks the code entry screen as a controlled form: the code and the busy state go in as props,
 * and mocked handlers record what comes out. As the mocks change nothing, the screen stays as
 * first rendered throughout a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type Lang, type MessageKey } from '../../i18n';
import { Icon } from '../kit';
import { renderInLook } from '../kit/testing';
import { ManualScreen } from './ManualScreen';

/**
 * `busy` goes to the screen as a prop and not to `renderInLook`, whose own busy state stays false;
 * what is tested is the prop alone.
 */
function show({ lang = 'en' as Lang, busy = false, code = '' } = {}) {
  const t = (key: MessageKey) => translate(lang, key);
  const h = { onBack: jest.fn(), setCode: jest.fn(), submit: jest.fn() };
  renderInLook(<ManualScreen code={code} busy={busy} {...h} />, { lang });
  return { ...h, t, field: screen.getByLabelText(t('codeLabel')) };
}

describe('ManualScreen', () => {
  test.each<Lang>(['ar', 'fr', 'en'])(
    // A code-like placeholder (PKDEMO) reads as typed and Continue then rejects the empty field.
    'in %s the placeholder is a sentence, not a code; the field takes at most 32 characters',
    (lang) => {
      const { field, t } = show({ lang });
      // A sentence has white space between its words, while a code such as PKDEMO has none.
      expect(field.props.placeholder).toMatch(/\s/);
      expect(field.props).toMatchObject({
        placeholder: t('codePlaceholder'),
        maxLength: 32,
        autoCapitalize: 'characters',
        autoCorrect: false,
        returnKeyType: 'done',
      });
    },
  );

  test('typing passes the whole text unchanged and shows the controller value', () => {
    const { field, setCode } = show({ code: 'PK' });
    expect(field.props.value).toBe('PK');
    // Spaces and lower case must arrive untouched: any tidying of the code belongs to the owner of
    // `setCode`, not to this screen.
    fireEvent.changeText(field, ' pk demo ');
    expect(setCode).toHaveBeenCalledWith(' pk demo ');
  });

  test.each([
    [false, 2],
    [true, 1],
  ])('busy=%s: the done key always submits, the continue button only when idle (%i calls)', (busy, calls) => {
    const { field, submit, t, onBack } = show({ busy });
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
    fireEvent.press(screen.getByRole('button', { name: t('continue') }));
    fireEvent.press(screen.getByRole('button', { name: t('back') }));
    // Idle expects [[], []], busy expects [[]]. The empty lists also require that `submit` gets no
    // arguments, so neither the key event nor the press event may leak into it.
    expect(submit.mock.calls).toEqual(Array(calls).fill([]));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ar', ['arrow-right', 'qrcode', 'arrow-left', 'information-outline']],
    ['en', ['arrow-left', 'qrcode', 'arrow-right', 'information-outline']],
    ['fr', ['arrow-left', 'qrcode', 'arrow-right', 'information-outline']],
  ] as const)('in %s the back and continue arrows point %o', (lang, glyphs) => {
    show({ lang });
    // Icons come in tree order: header back arrow, tile, continue arrow, tip. Moving one on the
    // screen changes these lists.
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toEqual(glyphs);
  });
});
