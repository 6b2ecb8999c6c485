import { ComingSoon } from '../../ui/coming-soon';

export default function CheerScreen() {
  return <ComingSoon title="Cheer" icon="star" />;
}
