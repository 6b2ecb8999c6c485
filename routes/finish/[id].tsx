import { ComingSoon } from '../../ui/coming-soon';

export default function FinishScreen() {
  return <ComingSoon title="Finish" icon="flag" />;
}
