import { ComingSoon } from '../../ui/coming-soon';

export default function YouScreen() {
  return <ComingSoon title="You" icon="user" inTab />;
}
