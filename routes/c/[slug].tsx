import { SharedLinkScreen } from '../../ui/shared-link-screen';

export default function SharedClub() {
  return <SharedLinkScreen kind="club" />;
}
