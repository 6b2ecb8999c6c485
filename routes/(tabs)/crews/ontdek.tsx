/*
 * Renders the shared placeholder without inTab, unlike the crews index screen.
 */
import { ComingSoon } from '../../../ui/coming-soon';

export default function OntdekCrewsScreen() {
  return <ComingSoon title="Crews ontdekken" icon="users" />;
}
