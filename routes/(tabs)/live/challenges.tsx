import { ComingSoon } from '../../../ui/coming-soon';

export default function ChallengesScreen() {
  return <ComingSoon title="Challenges" icon="star" />;
}
