import { ComingSoon } from '../../../ui/coming-soon';

export default function ChallengeRunScreen() {
  return <ComingSoon title="Challenge run" icon="route" />;
}
