import { ComingSoon } from '../../../ui/coming-soon';

export default function GroepDetailScreen() {
  return <ComingSoon title="Crew" icon="users" />;
}
