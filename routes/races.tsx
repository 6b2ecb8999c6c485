import { ComingSoon } from '../ui/coming-soon';

export default function RacesScreen() {
  return <ComingSoon title="Races" icon="route" />;
}
