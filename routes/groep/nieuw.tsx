import { ComingSoon } from '../../ui/coming-soon';

export default function NieuweGroepScreen() {
  return <ComingSoon title="Nieuwe crew" icon="plus" />;
}
