import { ComingSoon } from '../../../ui/coming-soon';

export default function GroepChatScreen() {
  return <ComingSoon title="Crew chat" icon="users" />;
}
