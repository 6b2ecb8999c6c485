import { ComingSoon } from '../ui/coming-soon';

export default function SyncStepsScreen() {
  return <ComingSoon title="Stappen synchroniseren" icon="refresh" />;
}
