import React from 'react';
import { Platform, View } from 'react-native';

import type { Queue, Shop } from '../../service';
import { Action, CodeField, Icon, Panel, Row, Txt, useLook, Screen, OptionRow } from '../kit';
import { font, leading, space } from '../kit/scales';

export type PickerScreenProps = {
  onBack: () => void;
  shop: Shop | null | undefined;
  queue: string;
  setQueue: (queueId: string) => void;
  receipt: string;
  setReceipt: (text: string) => void;
  /** No arguments: join the selected queue. No shop and a queue id: join that queue of the current shop. */
  submit: (shop?: undefined, queueId?: string) => void;
  busy: boolean;
};

export function PickerScreen(props: PickerScreenProps) {
  const { t, c } = useLook();
  const { onBack, shop, queue, setQueue, receipt, setReceipt, submit, busy } = props;
  const queues: readonly Queue[] = shop?.queues ?? [];
  const guest = shop?.guestEntryEnabled === true;
  const selected = queues.find((q) => q.id === queue);
  const title = shop?.branch?.name || t('chooseTitle');

  const pick = (q: Queue) => {
    setQueue(q.id);
    // A queue that needs no receipt joins straight away; one that needs it only opens the receipt panel.
    if (guest && !q.ask_receipt_number && !busy) submit(undefined, q.id);
  };

  return (
    <Screen header={{ title, onBack, backLabel: t('back') }}>
      {guest ? (
        <Txt size={font.strong} weight="700" color={c.ink} style={{ marginBottom: space.ml }}>
          {t(queues.length > 1 ? 'pickHelp' : 'pickOne')}
        </Txt>
      ) : null}

      {queues.map((q) => (
        <QueueCard
          key={q.id}
          q={q}
          guest={guest}
          selected={q.id === queue}
          disabled={busy || !guest}
          onPress={() => pick(q)}
        />
      ))}

      {guest && selected?.ask_receipt_number ? (
        <Panel style={{ marginTop: space.xs }}>
          <Txt size={font.body} weight="800" color={c.ink} style={{ marginBottom: space.m }}>
            {t('receiptAsk')}
          </Txt>
          <CodeField
            value={receipt}
            onChangeText={setReceipt}
            onSubmit={submit}
            placeholder={t('receiptEx')}
            label={t('receipt')}
            maxLength={12}
            fill="bg"
          />
          <Action
            label={t('join')}
            icon="ticket-confirmation-outline"
            disabled={busy}
            onPress={() => submit()}
            style={{ marginTop: space.ml }}
          />
        </Panel>
      ) : null}

      {!guest ? (
        <Panel style={{ backgroundColor: c.soft, marginTop: space.xs }}>
          <Row style={{ gap: space.ml, alignItems: 'flex-start' }}>
            <Icon name="shield-check-outline" size={30} color={c.ink} />
            <View style={{ flex: 1 }}>
              <Txt size={font.lead} weight="900" color={c.ink}>
                {t('staffOnly')}
              </Txt>
              <Txt
                size={font.small}
                color={c.secondary}
                style={{ marginTop: space.xs, lineHeight: leading.s }}
              >
                {t('staffOnlyHelp')}
              </Txt>
            </View>
          </Row>
        </Panel>
      ) : null}
    </Screen>
  );
}

// A button reports being chosen as "pressed" on the web, where "selected" belongs to tabs and options;
// Android's screen reader announces the selected state.
const selectedState = (selected: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };

type QueueCardProps = {
  q: Queue;
  guest: boolean;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
};

function QueueCard({ q, guest, selected: chosen, disabled, onPress }: QueueCardProps) {
  // Without guest entry no queue can be taken here, so none looks chosen.
  const selected = chosen && guest;
  return (
    <OptionRow
      icon="storefront-outline"
      title={q.name ?? ''}
      detail={q.room ?? ''}
      chosen={selected}
      titleSize={font.large}
      trailing={
        guest ? (q.ask_receipt_number ? 'receipt-text-outline' : 'ticket-confirmation-outline') : undefined
      }
      onPress={onPress}
      disabled={disabled}
      // Named by its texts, name then room, as they read: a label of its own would differ from them.
      accessibilityRole="button"
      {...selectedState(selected)}
      aria-disabled={disabled}
    />
  );
}
