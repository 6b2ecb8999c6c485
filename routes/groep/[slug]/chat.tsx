import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '../../../account/user-store';
import { postMeetupMessage } from '../../../data/api';
import { callerRole, failureText, isOwnerRole } from '../../../data/crews';
import { chatSubtitle } from '../../../data/meetup-chat';
import { messageActions } from '../../../data/moderation';
import { useMeetupGroup } from '../../../data/queries';
import type { MeetupMessage } from '../../../data/records';
import { firstParam } from '../../../shell/route-param';
import { handleUnauthorized } from '../../../shell/session-end';
import { Button, colors, GUTTER, Screen, type, ZelvoLoader } from '../../../ui';
import { ErrorText } from '../../../ui/crews/crew-controls';
import { Composer, MessageBubble } from '../../../ui/crews/chat-parts';
import { MessageMenu } from '../../../ui/crews/message-menu';
import { useChatModeration } from '../../../ui/crews/use-chat-moderation';
import { NextSessionLine } from '../../../ui/crews/next-session-line';
import { TypingBubble } from '../../../ui/crews/typing-bubble';
import { useMeetupChat } from '../../../ui/crews/use-meetup-chat';
import { useTypingSignal } from '../../../ui/crews/use-typing-signal';
import { useKeyboardLift } from '../../../ui/keyboard-lift';
import { ScreenHeader } from '../../../ui/screen-header';
import { useScreenFocused } from '../../../ui/use-screen-focused';

export default function GroepChatScreen() {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const crew = useMeetupGroup(slug);
  const userId = useUser((s) => s.userId);
  const focused = useScreenFocused();
  const joined = crew.data?.joined === true;
  const chat = useMeetupChat(slug, focused && joined);

  if (slug !== '' && crew.isPending) {
    return (
      <Screen style={styles.center}>
        <ZelvoLoader />
      </Screen>
    );
  }
  const group = crew.data?.group;
  if (crew.isError || !group) {
    return (
      <Screen>
        <ScreenHeader title="Chat" />
        <Text style={[type.body, styles.note]}>Groep niet gevonden.</Text>
      </Screen>
    );
  }
  if (!joined) {
    return (
      <Screen>
        <ScreenHeader title={group.name} />
        <View style={styles.notJoined}>
          <Text style={[type.body, styles.muted]}>
            Word lid van de groep om de chat te gebruiken.
          </Text>
          <Button
            label="Terug naar groep"
            variant="ghost"
            onPress={() =>
              router.replace({ pathname: '/groep/[slug]', params: { slug: group.slug } })
            }
          />
        </View>
      </Screen>
    );
  }
  return <ChatBody slug={slug} title={group.name} focused={focused} chat={chat} owner={isOwnerRole(callerRole(crew.data, userId))} />;
}

type ChatBodyProps = {
  slug: string;
  title: string;
  focused: boolean;
  chat: ReturnType<typeof useMeetupChat>;
  owner: boolean;
};

function ChatBody({ slug, title, focused, chat, owner }: ChatBodyProps) {
  const token = useUser((s) => s.token);
  const userId = useUser((s) => s.userId);
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<MeetupMessage>>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stopTyping = useTypingSignal(token, slug, draft, focused);
  const { messages, typing } = chat;
  const moderation = useChatModeration(messages);

  const toEnd = (animated: boolean) => list.current?.scrollToEnd({ animated });

  // Timers of this screen: all stopped when it closes.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    if (messages.length === 0 && typing.length === 0) return;
    const id = setTimeout(() => toEnd(false), 50);
    return () => clearTimeout(id);
  }, [messages.length, typing.length]);

  const scrollAfterKeyboard = useCallback(() => later(50, () => toEnd(true)), []);
  const lift = useKeyboardLift(scrollAfterKeyboard);

  const send = async () => {
    const text = draft.trim();
    if (!token || text === '') return;
    setSending(true);
    setError(null);
    stopTyping();
    setDraft('');
    try {
      const message = await postMeetupMessage(token, slug, text);
      chat.appendMessages([message]);
      later(80, () => toEnd(true));
    } catch (e) {
      setDraft(text);
      if (!(await handleUnauthorized(e, token))) setError(failureText(e, 'Versturen mislukt'));
    } finally {
      setSending(false);
    }
  };

  let area;
  if (messages.length === 0 && chat.isLoading) {
    area = <ZelvoLoader style={styles.loader} />;
  } else if (messages.length === 0 && chat.isError) {
    area = <Text style={[type.body, styles.failed]}>Chat kon niet geladen worden.</Text>;
  } else {
    area = (
      <FlatList
        ref={list}
        data={moderation.shown}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => {
          const own = item.userId === userId;
          const menu = messageActions({ own, owner, removed: item.removed === true }).length > 0;
          return <MessageBubble message={item} own={own} onLongPress={menu ? moderation.openMenu : undefined} />;
        }}
        ListFooterComponent={<TypingBubble typing={typing} />}
        ListEmptyComponent={
          typing.length === 0 ? (
            <Text style={[type.body, styles.empty]}>Nog geen berichten. Zeg hallo!</Text>
          ) : null
        }
        onContentSizeChange={() => toEnd(false)}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="chat-list"
      />
    );
  }

  return (
    <Screen>
      <ScreenHeader title={title} subtitle={chatSubtitle()} />
      <NextSessionLine slug={slug} />
      <View style={styles.area}>{area}</View>
      <ErrorText text={error} style={styles.error} />
      <View style={{ marginBottom: lift }} testID="chat-composer">
        <Composer
          draft={draft}
          onDraft={setDraft}
          sending={sending}
          onSend={send}
          bottomPadding={lift > 0 ? 10 : Math.max(insets.bottom, 14)}
        />
      </View>
      <MessageMenu
        slug={slug}
        message={moderation.menuFor}
        owner={owner}
        onClose={moderation.closeMenu}
        onBlocked={moderation.onBlocked}
        onRemoved={moderation.onRemoved}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  note: { paddingHorizontal: GUTTER, color: colors.muted },
  notJoined: { paddingHorizontal: GUTTER, gap: 12 },
  muted: { color: colors.muted },
  area: { flex: 1 },
  loader: { alignSelf: 'center', marginTop: 40 },
  failed: { color: colors.flare, textAlign: 'center', marginTop: 40, paddingHorizontal: GUTTER },
  list: { paddingHorizontal: 16, paddingVertical: 8, flexGrow: 1 },
  empty: { color: colors.muted, textAlign: 'center', marginTop: 40 },
  error: { paddingHorizontal: GUTTER, paddingBottom: 6 },
});
