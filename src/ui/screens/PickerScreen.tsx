import React from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import type { Queue, Shop } from '../../service';
import { Action, CodeField, Header, Icon, PALETTE, Panel, Row, styles, Txt, useLook } from '../kit';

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
  const name = shop?.branch?.name;
  const title = name || t('chooseTitle');

  const pick = (q: Queue) => {
    setQueue(q.id);
    // A queue that needs no receipt joins straight away; one that needs it only opens the receipt panel.
    if (guest && !q.ask_receipt_number && !busy) submit(undefined, q.id);
  };

  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <View style={{ paddingHorizontal: 23 }}>
        <Header title={title} titleIsName={!!name} onBack={onBack} backLabel={t('back')} />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: 4 }]}
      >
        {guest ? (
          <Txt size={17} weight="700" color={c.ink} style={{ marginBottom: 14 }}>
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
          <Panel style={{ marginTop: 6 }}>
            <Txt size={16} weight="800" color={c.ink} style={{ marginBottom: 12 }}>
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
              style={{ marginTop: 14 }}
            />
          </Panel>
        ) : null}

        {!guest ? (
          <Panel style={{ backgroundColor: c.soft, marginTop: 6 }}>
            <Row style={{ gap: 14, alignItems: 'flex-start' }}>
              <Icon name="shield-check-outline" size={30} color={c.ink} />
              <View style={{ flex: 1 }}>
                <Txt size={18} weight="900" color={c.ink}>
                  {t('staffOnly')}
                </Txt>
                <Txt size={14} color={c.secondary} style={{ marginTop: 6, lineHeight: 20 }}>
                  {t('staffOnlyHelp')}
                </Txt>
              </View>
            </Row>
          </Panel>
        ) : null}
      </ScrollView>
    </View>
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
  const { c } = useLook();
  // Without guest entry no queue can be taken here, so none looks chosen.
  const selected = chosen && guest;
  const name = q.name ?? '';
  const room = q.room ?? '';
  return (
    <Pressable
      onPress={() => onPress()}
      disabled={disabled}
      // Named by its texts, name then room, as they read: a label of its own would differ from them.
      accessibilityRole="button"
      {...selectedState(selected)}
      aria-disabled={disabled}
      style={({ pressed }) => ({
        backgroundColor: selected ? c.soft : c.card,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? c.lime : c.border,
        borderRadius: 24,
        padding: 16,
        marginBottom: 12,
        opacity: disabled ? 0.5 : pressed ? 0.75 : 1,
      })}
    >
      <Row style={{ alignItems: 'center', gap: 14 }}>
        <View
          style={{
            width: 46,
            height: 46,
            borderRadius: 15,
            backgroundColor: selected ? PALETTE.lime : c.stone,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="storefront-outline" size={24} color={selected ? PALETTE.ink : c.ink} />
        </View>
        <View style={{ flex: 1 }}>
          <Txt size={19} weight="800" color={c.ink}>
            {name}
          </Txt>
          {room ? (
            <Txt size={13} color={c.secondary} style={{ marginTop: 2 }}>
              {room}
            </Txt>
          ) : null}
        </View>
        {guest ? (
          <Icon
            name={q.ask_receipt_number ? 'receipt-text-outline' : 'ticket-confirmation-outline'}
            size={24}
            color={c.secondary}
          />
        ) : null}
      </Row>
    </Pressable>
  );
}
