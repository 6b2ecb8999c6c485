import { SharedLinkScreen } from '../../ui/shared-link-screen';

export default function SharedEvent() {
  return <SharedLinkScreen kind="event" />;
}
