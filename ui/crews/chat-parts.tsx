/*
 * Draws one chat message as a bubble and the row below the list where a new message is typed. Both
 * are driven by props: the caller owns the messages, the draft and the sending, and gets told
 * through callbacks. The platform decides how a bubble opens its menu and whether Enter sends. The
 * composer keeps nothing but its own input height.
 */
import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_MESSAGE_LENGTH, messageTime } from '../../data/meetup-chat';
import type { MeetupMessage } from '../../data/records';
import { Button } from '../button';
import { colors, fonts, radius, type } from '../theme';

type MessageBubbleProps = {
  message: MeetupMessage;
  /**
   * Picks the side and colours of the bubble, and drops the author line when true.
   */
  own: boolean;
  /** Opens the message's menu (report, block, remove); without it the bubble does not react. */
  onLongPress?: (message: MeetupMessage) => void;
};

const WEB = Platform.OS === 'web';

/** What a screen reader says for a bubble: everything it shows, the time too, in that order. */
export function bubbleLabel(message: Pick<MeetupMessage, 'userName' | 'body' | 'createdAt'>, own: boolean): string {
  // An empty part is dropped before joining, so no double or trailing space appears: 'Ria',
  // 'hallo' and an unreadable time ('') give "Ria hallo".
  return [own ? 'Jouw bericht' : message.userName, message.body, messageTime(message.createdAt)]
    .filter((part) => part !== '')
    .join(' ');
}

function MessageBubbleImpl({ message, own, onLongPress }: MessageBubbleProps) {
  const bubbleStyle = [styles.bubble, own ? styles.own : styles.other];
  // Built once, since the same content goes into a Pressable when there is a menu and into a plain
  // View when there is none.
  const content = (
    <>
      {own ? null : (
        <Text style={[type.smallStrong, styles.author]} numberOfLines={1}>
          {message.userName}
        </Text>
      )}
      <Text style={[type.body, own ? styles.ownText : styles.otherText, message.removed && styles.removed]}>{message.body}</Text>
      <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>{messageTime(message.createdAt)}</Text>
    </>
  );
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
      testID={`chat-message-${message.id}`}
    >
      {onLongPress ? (
        <Pressable
          style={bubbleStyle}
          onLongPress={() => onLongPress(message)}
          // A browser has no long press for the keyboard: Enter, a click or the context menu open it.
          onPress={WEB ? () => onLongPress(message) : undefined}
          {...(WEB ? { onContextMenu: (e: { preventDefault?: () => void }) => { e.preventDefault?.(); onLongPress(message); } } : {})}
          accessibilityRole="button"
          // A browser names the bubble by what it shows, so the name always holds the visible words.
          accessibilityLabel={WEB ? undefined : bubbleLabel(message, own)}
          accessibilityHint={WEB ? 'Enter voor melden of blokkeren' : 'Lang indrukken voor melden of blokkeren'}
          accessibilityActions={[{ name: 'longpress', label: 'Opties voor dit bericht' }]}
          onAccessibilityAction={(e) => {
            // Lets a screen reader open the menu by its named action, without having to perform
            // the long press itself.
            if (e.nativeEvent.actionName === 'longpress') onLongPress(message);
          }}
          testID={`chat-bubble-${message.id}`}
        >
          {content}
        </Pressable>
      ) : (
        <View style={bubbleStyle}>{content}</View>
      )}
    </View>
  );
}

/**
 * memo compares props by identity: a new message object or a fresh onLongPress function on a
 * parent render draws the bubble again, so callers should keep both stable.
 */
export const MessageBubble = memo(MessageBubbleImpl);

/**
 * Bounds of the input's height: content of 20 gives 44, 80 stays 80, and 300 stops at 120.
 */
const MIN_INPUT = 44;
const MAX_INPUT = 120;

export type ComposerProps = {
  draft: string;
  onDraft: (text: string) => void;
  sending: boolean;
  onSend: () => void;
  /**
   * Space kept free below the row; the caller works it out.
   */
  bottomPadding: number;
};

type KeyPress = { nativeEvent: { key?: string; shiftKey?: boolean; isComposing?: boolean }; preventDefault?: () => void };

/** In a browser Enter sends and Shift+Enter starts a new line; a phone keeps its own return key. */
export function enterSends(e: KeyPress, draft: string, send: () => void): void {
  const { key, shiftKey, isComposing } = e.nativeEvent;
  // These cases leave before preventDefault, so the key keeps its normal effect: Shift+Enter adds
  // its line, and Enter during composition goes to the input method.
  if (key !== 'Enter' || shiftKey || isComposing) return;
  // Comes before the blank check on purpose: Enter on '   ' must not add a line, even though
  // nothing is sent.
  e.preventDefault?.();
  // Trimming here is just the test; send gets no text, so the callee has to trim what it posts.
  if (draft.trim() !== '') send();
}

/**
 * The text is controlled: typing goes out through onDraft and comes back as draft, so the caller
 * clears or restores the input by changing draft. The button is off for a blank draft, by the same
 * test enterSends uses.
 */
export function Composer({ draft, onDraft, sending, onSend, bottomPadding }: ComposerProps) {
  // Starts at the minimum and follows the content size the input reports, within the two bounds.
  const [height, setHeight] = useState(MIN_INPUT);
  return (
    <View style={[styles.composer, { paddingBottom: bottomPadding }]}>
      <TextInput
        value={draft}
        onChangeText={onDraft}
        placeholder="Bericht…"
        placeholderTextColor={colors.faint}
        accessibilityLabel="Bericht"
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        onKeyPress={WEB ? (e) => enterSends(e, draft, onSend) : undefined}
        onContentSizeChange={(e) =>
          setHeight(Math.min(MAX_INPUT, Math.max(MIN_INPUT, e.nativeEvent.contentSize.height)))
        }
        style={[styles.input, { height }]}
        testID="chat-input"
      />
      <Button
        label="Stuur"
        onPress={onSend}
        disabled={draft.trim() === ''}
        loading={sending}
        haptic={false}
        testID="chat-send"
      />
    </View>
  );
}

/**
 * The own and other styles come in pairs chosen by the same flag. The input has no height here
 * because Composer adds the measured one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 2,
  },
  own: { backgroundColor: colors.moss },
  other: { backgroundColor: colors.paper, borderWidth: 1, borderColor: colors.line },
  author: { color: colors.ember },
  ownText: { color: colors.onAccent },
  otherText: { color: colors.ink },
  removed: { fontStyle: 'italic', opacity: 0.75 },
  time: { alignSelf: 'flex-end', fontFamily: fonts.mono, fontSize: 11, lineHeight: 14 },
  ownTime: { color: colors.onAccent },
  otherTime: { color: colors.muted },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.bg,
  },
  input: {
    flex: 1,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: colors.ink,
    fontFamily: fonts.body,
    fontSize: 15,
  },
});
