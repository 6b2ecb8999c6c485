import { ComingSoon } from '../ui/coming-soon';

export default function TrophyScreen() {
  return <ComingSoon title="Trofeeën" icon="star" />;
}
