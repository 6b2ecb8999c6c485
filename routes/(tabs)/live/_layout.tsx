/*
 * Hands TabStack this tab's two screen names, index and challenges.
 */
import { TabStack } from '../../../shell/stacks';

const SCREENS = ['index', 'challenges'] as const;

export default function CompeteLayout() {
  return <TabStack screens={SCREENS} />;
}
