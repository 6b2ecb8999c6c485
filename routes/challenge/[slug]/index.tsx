import { ComingSoon } from '../../../ui/coming-soon';

export default function ChallengeScreen() {
  return <ComingSoon title="Challenge" icon="star" />;
}
