/*
 * Shows one of two panels, depending on whether the ticket carries a rating: five buttons that
 * send their star count through onRate, or the given stars with thanks. In the second, a rating of
 * three or less without feedback opens a note box, whose text goes out through the same onRate.
 * The note and its sent flag belong to the parent and come in as props, so nothing is remembered
 * here. The review link depends on the ticket alone, not on how many stars were given.
 */
import React from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { translateCount } from '../../../i18n';
import type { Ticket } from '../../../service';
import { Action, Icon, Panel, styles, Txt, useLook } from '../../kit';
import { font, space } from '../../kit/scales';
import { sendableNote } from './ticketFigures';

const NOTE_HEIGHT = 86;

/** The note being typed for a low rating and whether it was sent from here; both belong to one ticket. */
export type NoteState = {
  note: string;
  setNote: (text: string) => void;
  sent: boolean;
  setSent: (v: boolean) => void;
};

export type RatingPanelProps = NoteState & {
  ticket: Ticket;
  busy: boolean;
  /**
   * Called with the stars alone for the first rating, and with the same stars plus the note for
   * the later feedback.
   */
  onRate: (stars: number, feedback?: string) => void;
  onReview: (url: string) => void;
};

/**
 * Serves both the buttons and the given stars, where star n is filled when n is at most the
 * rating: a 4 fills four and leaves one outlined.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars to give once the order is over, then the thanks, the note box for a low rating and the review link. */
export function RatingPanel(props: RatingPanelProps) {
  const { t, c, lang } = useLook();
  const { ticket, busy, onRate } = props;
  const rating = ticket.rating;

  // The thanks do not appear on the tap itself: pressing the third star calls onRate(3), and this
  // branch stays until the ticket comes back with a rating.
  if (!rating) {
    return (
      <Panel style={{ marginTop: space.ml }}>
        <Txt size={font.large} weight="800" color={c.ink} align="center">
          {t('rateAsk')}
        </Txt>
        {/* Stars count up from the left in every language. */}
        <View
          testID="star-buttons"
          style={{ flexDirection: 'row', justifyContent: 'center', marginTop: space.m }}
        >
          {STARS.map((n) => (
            <Pressable
              key={n}
              onPress={() => onRate(n)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={translateCount(lang, 'starButton', n)}
              aria-disabled={busy}
              hitSlop={{ top: 8, bottom: 8, left: 3, right: 3 }}
              style={({ pressed }) => ({ opacity: busy ? 0.45 : pressed ? 0.7 : 1 })}
            >
              <Icon name="star-outline" size={44} color={c.secondary} />
            </Pressable>
          ))}
        </View>
      </Panel>
    );
  }
  return <RatedPanel {...props} stars={rating.stars} hasFeedback={rating.hasFeedback} />;
}

function RatedPanel(props: RatingPanelProps & { stars: number; hasFeedback: boolean }) {
  const { t, c, rtl, lang } = useLook();
  const { ticket, busy, onRate, onReview, stars, hasFeedback, note, setNote, sent, setSent } = props;
  // A constant keeps its narrowing inside the onPress closure below, so onReview gets a string
  // there. Without a link the whole review block is left out.
  const link = ticket.reviewUrl;
  // Null means there is nothing to send and disables the button; sendFeedback asks again, so a
  // null never reaches onRate.
  const sendable = sendableNote(note);

  const sendFeedback = () => {
    const trimmed = sendableNote(note);
    if (trimmed === null) return;
    // Hidden at once: the note is the customer's, and a retry is the controller's business.
    setSent(true);
    // The stars go along unchanged because onRate needs them: a note on a 2-star rating calls
    // onRate(2, trimmed).
    onRate(stars, trimmed);
  };

  // The note box needs stars of 3 or below, no feedback on the ticket and nothing sent from here.
  // A 3 opens it and a 4 does not; after sending, the box gives way to the line that confirms it.
  return (
    <Panel style={{ marginTop: space.ml }}>
      <View
        testID="rated-stars"
        accessible
        accessibilityRole="image"
        accessibilityLabel={translateCount(lang, 'ratedStars', stars)}
        style={{ flexDirection: 'row', justifyContent: 'center', gap: space.xxs, marginBottom: space.sm }}
      >
        {/* Stars not given stay outlined in the secondary ink: the border colour would hide them. */}
        {STARS.map((n) => (
          <Icon
            key={n}
            name={n <= stars ? 'star' : 'star-outline'}
            size={30}
            color={n <= stars ? c.gold : c.secondary}
          />
        ))}
      </View>
      <Txt size={font.strong} weight="800" color={c.ink} align="center">
        {t('rateThanks')}
      </Txt>

      {stars <= 3 && !hasFeedback && !sent ? (
        <View style={{ marginTop: space.ml, gap: space.sm }}>
          <Txt size={font.small} color={c.secondary}>
            {t('feedbackAsk')}
          </Txt>
          <TextInput
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={300}
            placeholder={t('feedbackPlaceholder')}
            placeholderTextColor={c.placeholder}
            accessibilityLabel={t('feedbackPlaceholder')}
            style={[
              styles.field,
              {
                backgroundColor: c.bg,
                color: c.ink,
                borderColor: c.border,
                minHeight: NOTE_HEIGHT,
                textAlign: rtl ? 'right' : 'left',
                textAlignVertical: 'top',
              },
            ]}
          />
          <Action
            label={t('feedbackSend')}
            icon="send-outline"
            small
            dark
            disabled={busy || sendable === null}
            onPress={sendFeedback}
          />
        </View>
      ) : null}

      {hasFeedback || sent ? (
        <Txt size={font.caption} color={c.secondary} align="center" style={{ marginTop: space.sm }}>
          {t('feedbackSent')}
        </Txt>
      ) : null}

      {link ? (
        <View
          style={{
            borderTopWidth: 1,
            borderTopColor: c.border,
            marginTop: space.l,
            paddingTop: space.ml,
            gap: space.sm,
          }}
        >
          <Txt size={font.small} color={c.secondary} align="center">
            {t('googleAsk')}
          </Txt>
          <Action
            label={t('googleButton')}
            icon="google-maps"
            small
            secondary
            onPress={() => onReview(link)}
          />
        </View>
      ) : null}
    </Panel>
  );
}
