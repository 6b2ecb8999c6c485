import { ComingSoon } from '../../ui/coming-soon';

export default function RaceDayScreen() {
  return <ComingSoon title="Race day" icon="flag" />;
}
