/*
 * Renders the shared placeholder with inTab set and the globe icon.
 */
import { ComingSoon } from '../../ui/coming-soon';

export default function KlassementScreen() {
  return <ComingSoon title="Klassement" icon="globe" inTab />;
}
