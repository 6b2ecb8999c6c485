import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { CANVAS_HEIGHT, CANVAS_WIDTH, isSceneName, LANDSCAPES, type SceneName } from './landscapes';

export type SceneProps = {
  /** One of the five scene names; anything else (a newer server value) draws a neutral landscape. */
  name: SceneName | (string & {});
  style?: StyleProp<ViewStyle>;
  radius?: number;
};

/** Builds gradient ids private to one scene instance, safe to put inside `url(#…)`. */
export function sceneIdFactory(instanceId: string, name: string): (part: string) => string {
  const clean = instanceId.replace(/[^A-Za-z0-9_-]/g, '');
  return (part) => `scene-${name}-${part}-${clean}`;
}

/** A landscape that covers its box: scaled uniformly, centred, the overflow cut off. */
export function Scene({ name, style, radius = 0 }: SceneProps) {
  const key = isSceneName(name) ? name : 'neutral';
  const ids = sceneIdFactory(useId(), key);
  const Landscape = LANDSCAPES[key];
  return (
    <View
      style={[{ overflow: 'hidden', borderRadius: radius }, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID={`scene-${key}`}
    >
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${CANVAS_WIDTH} ${CANVAS_HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
      >
        <Landscape ids={ids} />
      </Svg>
    </View>
  );
}
