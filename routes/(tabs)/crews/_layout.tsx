/*
 * Hands TabStack this tab's two screen names, index and ontdek.
 */
import { TabStack } from '../../../shell/stacks';

const SCREENS = ['index', 'ontdek'] as const;

export default function CrewsLayout() {
  return <TabStack screens={SCREENS} />;
}
