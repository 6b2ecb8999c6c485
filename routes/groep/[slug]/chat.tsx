import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useUser } from '../../../account/user-store';
import { callerRole, isOwnerRole } from '../../../data/crews';
import { firstParam } from '../../../data/route-param';
import { useMeetupGroup } from '../../../queries/queries';
import { Screen, ZelvoLoader } from '../../../ui';
import { ChatBody, ChatNotFound, ChatNotJoined } from '../../../ui/crews/chat-body';
import { useMeetupChat } from '../../../ui/crews/use-meetup-chat';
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
  if (crew.isError || !group) return <ChatNotFound />;
  if (!joined) return <ChatNotJoined slug={group.slug} name={group.name} />;
  return (
    <ChatBody
      slug={slug}
      title={group.name}
      focused={focused}
      chat={chat}
      owner={isOwnerRole(callerRole(crew.data, userId))}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
