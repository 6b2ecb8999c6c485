import { ComingSoon } from '../../../ui/coming-soon';

export default function CompeteScreen() {
  return <ComingSoon title="Compete" icon="star" inTab />;
}
