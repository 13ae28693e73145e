/*
 * Renders the queue picker with mock handlers and checks which presses select a queue, which also
 * join it, and which do nothing. The two sample queues differ in whether they ask for a receipt
 * number, the fact that decides between joining at once and opening the receipt panel. Since the
 * handlers are mocks, a press never changes the props: each test passes the selected queue it
 * wants to start from. Glyph names, read in drawing order, show how the cards look.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type MessageKey } from '../../i18n';
import type { Shop } from '../../service';
import { Icon } from '../kit';
import { renderInLook } from '../kit/testing';
import { PickerScreen, type PickerScreenProps } from './PickerScreen';

const t = (key: MessageKey) => translate('en', key);

/**
 * The queue that can be joined with one press; its room gives the card a second text.
 */
const COUNTER = { id: 'q1', name: 'Counter', room: 'Ground floor', ask_receipt_number: false };
/**
 * The queue that needs a receipt first. Its empty room covers a card with no detail text.
 */
const DRIVE = { id: 'q2', name: 'Drive', room: '', ask_receipt_number: true };
/**
 * Guest entry is on by default, so a test for the staff-only form has to turn it off.
 */
const shopOf = (over: Partial<Shop>): Shop => ({
  code: 'PKDEMO',
  branch: { name: 'Kiosk' },
  queues: [COUNTER, DRIVE],
  guestEntryEnabled: true,
  ...over,
});

/**
 * Starts with nothing selected, no receipt and not busy. Props given by a test are spread last and
 * win over these and over the mocks.
 */
function show(props: Partial<PickerScreenProps>) {
  const h = { onBack: jest.fn(), setQueue: jest.fn(), setReceipt: jest.fn(), submit: jest.fn() };
  renderInLook(<PickerScreen shop={shopOf({})} queue="" receipt="" busy={false} {...h} {...props} />);
  return h;
}

/**
 * Matches the start of the name only, because a card is named by all its texts: Counter's name
 * goes on with its room.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Lists every icon on the screen in drawing order, the header's back arrow first, so a whole-list
 * comparison also catches an extra glyph.
 */
const glyphs = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name);
/**
 * Uses the query form, which gives null when the panel is closed, so tests can assert its absence.
 */
const receiptField = () => screen.queryByLabelText(t('receipt'));

describe('PickerScreen', () => {
  test('without guest entry the cards are inert, bare and followed by the staff-only panel', () => {
    // The selected queue is set to q2 on purpose: the flag that would mark Drive as chosen is
    // present and must be ignored.
    const h = show({ shop: shopOf({ guestEntryEnabled: false }), queue: 'q2' });
    // A card nobody can take here neither looks chosen nor reads as chosen.
    expect(card('Drive')).toBeDisabled();
    expect(card('Drive')).not.toBeSelected();
    fireEvent.press(card('Counter'));
    fireEvent.press(card('Drive'));
    expect(h.setQueue).not.toHaveBeenCalled();
    expect(h.submit).not.toHaveBeenCalled();
    // Each card shows its storefront and no trailing glyph; the shield belongs to the panel after
    // them.
    expect(glyphs()).toEqual([
      'arrow-left',
      'storefront-outline',
      'storefront-outline',
      'shield-check-outline',
    ]);
    expect(screen.queryByText(t('pickHelp'))).toBeNull();
    expect(receiptField()).toBeNull();
    expect(screen.getByText(t('staffOnly'))).toBeTruthy();
  });

  test('a single queue that asks for a receipt opens with the receipt panel and the one-queue help', () => {
    show({ shop: shopOf({ queues: [DRIVE] }), queue: 'q2' });
    expect(screen.getByText(t('pickOne'))).toBeTruthy();
    expect(receiptField()!.props).toMatchObject({
      maxLength: 12,
      autoCapitalize: 'characters',
      autoCorrect: false,
    });
    expect(card('Drive')).toBeSelected();
  });

  // The last column lists the expected submit calls in full. [[undefined, 'q1']] means one call
  // with the queue id as second argument, and [] means no call at all.
  test.each([
    ['an unselected queue without receipt', '', 'Counter', 'q1', [[undefined, 'q1']]],
    ['the already selected queue without receipt', 'q1', 'Counter', 'q1', [[undefined, 'q1']]],
    ['a queue asking for a receipt', '', 'Drive', 'q2', []],
    ['a move from a receipt queue to one without', 'q2', 'Counter', 'q1', [[undefined, 'q1']]],
  ])('pressing %s selects it and joins only when no receipt is needed', (_, queue, name, id, joins) => {
    // A receipt is already typed in, so the Drive row shows that even then a press on the card
    // only selects.
    const h = show({ queue, receipt: 'A-1' });
    fireEvent.press(card(name));
    expect(h.setQueue.mock.calls).toEqual([[id]]);
    // The id is passed along with the press because the queue prop still holds the old selection
    // at that moment: in the last row it is 'q2' while q1 is joined.
    expect(h.submit.mock.calls).toEqual(joins);
    expect(h.setReceipt).not.toHaveBeenCalled();
  });

  test('trailing glyphs tell receipt queues from the others; rooms show under the name', () => {
    show({});
    // After the back arrow come two glyphs for each card, its storefront and then its trailing
    // one: a ticket for Counter, a receipt for Drive.
    expect(glyphs()).toEqual([
      'arrow-left',
      'storefront-outline',
      'ticket-confirmation-outline',
      'storefront-outline',
      'receipt-text-outline',
    ]);
    expect(screen.getByText('Ground floor')).toBeTruthy();
    expect(screen.getByText(t('pickHelp'))).toBeTruthy();
  });

  test('while busy the cards and the join button are disabled, but the done key still submits', () => {
    const h = show({ queue: 'q2', busy: true });
    fireEvent.press(card('Counter'));
    fireEvent.press(screen.getByRole('button', { name: t('join') }));
    expect(h.setQueue).not.toHaveBeenCalled();
    fireEvent.changeText(receiptField()!, 'a-12');
    fireEvent(receiptField()!, 'submitEditing', { nativeEvent: { text: 'a-12' } });
    expect(h.setReceipt).toHaveBeenCalledWith('a-12');
    // Exactly one call, without arguments. It comes from the done key, so this also proves that
    // the earlier press on the disabled join button did nothing.
    expect(h.submit.mock.calls).toEqual([[]]);
  });

  test('the join button submits the selection without arguments', () => {
    const h = show({ queue: 'q2' });
    fireEvent.press(screen.getByRole('button', { name: t('join') }));
    // [[]] is one call with an empty argument list, which would fail if the press event were
    // passed through to submit.
    expect(h.submit.mock.calls).toEqual([[]]);
  });

  test.each([
    ['a branch without name', t('chooseTitle'), { branch: { name: '' } }],
    ['a named branch', 'Kiosk', {}],
  ])('%s gives the title %s', (_, title, over) => {
    show({ shop: shopOf(over) });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  // The title is one fitted line: a Latin shop name in the Arabic header must lose its end when cut, not its start.
  test.each([
    ['Boulangerie du Reçu', 'ltr'],
    ['', 'rtl'],
  ] as const)('in Arabic the title for the branch name %j runs %s', (name, writingDirection) => {
    // Set up by hand because show takes no language.
    const h = { onBack: jest.fn(), setQueue: jest.fn(), setReceipt: jest.fn(), submit: jest.fn() };
    renderInLook(
      <PickerScreen shop={shopOf({ branch: { name } })} queue="" receipt="" busy={false} {...h} />,
      {
        lang: 'ar',
      },
    );
    // An empty name falls back to the Arabic title, which is why that row expects right-to-left
    // text; both rows stay aligned to the right.
    const title = name || translate('ar', 'chooseTitle');
    expect(screen.getByRole('header', { name: title })).toHaveStyle({ writingDirection, textAlign: 'right' });
  });

  test.each([
    [true, [t('pickOne')]],
    [false, [t('staffOnly')]],
  ])('a shop without queues (guest entry %s) shows only %o', (guestEntryEnabled, texts) => {
    show({ shop: shopOf({ queues: [], guestEntryEnabled }) });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Comparing the full list of button labels proves that the back button is the only one left.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([t('back')]);
  });
});
