import { ComingSoon } from '../ui/coming-soon';

export default function HealthRequiredScreen() {
  return <ComingSoon title="Health Connect" icon="heart" />;
}
