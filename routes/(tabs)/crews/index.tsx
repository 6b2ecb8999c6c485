/*
 * Renders the shared placeholder with inTab set and loads no data.
 */
import { ComingSoon } from '../../../ui/coming-soon';

export default function CrewsScreen() {
  return <ComingSoon title="Crews" icon="users" inTab />;
}
