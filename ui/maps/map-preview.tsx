import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { brand, colors } from '../theme';

const ROUTE = 'M92 156 C112 134 120 118 134 104 S170 66 186 58 S232 64 248 80';
const STREET = 'rgba(242,239,233,1)';

/** A stylised city map, the same for every event: river, streets and a dashed route to a pin. */
export function MapPreview({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[{ overflow: 'hidden' }, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID="map-preview"
    >
      <Svg width="100%" height="100%" viewBox="0 0 350 180" preserveAspectRatio="xMidYMid slice">
        <Rect x={0} y={0} width={350} height={180} fill={brand.carbon} />
        <Rect x={0} y={120} width={350} height={60} fill="#13231A" />
        <Path
          d="M0 104 C80 96 150 116 220 104 S320 96 350 102 L350 118 C300 112 240 124 180 120 S60 110 0 118 Z"
          fill="#10233A"
        />
        {[44, 148].map((y) => (
          <Line
            key={`h${y}`}
            x1={0}
            y1={y}
            x2={350}
            y2={y}
            stroke={STREET}
            strokeOpacity={0.16}
            strokeWidth={7}
          />
        ))}
        {[70, 232].map((x) => (
          <Line
            key={`v${x}`}
            x1={x}
            y1={0}
            x2={x}
            y2={180}
            stroke={STREET}
            strokeOpacity={0.16}
            strokeWidth={7}
          />
        ))}
        {[22, 82].map((y) => (
          <Line
            key={`sh${y}`}
            x1={0}
            y1={y}
            x2={350}
            y2={y}
            stroke={STREET}
            strokeOpacity={0.07}
            strokeWidth={2.4}
          />
        ))}
        {[140, 300].map((x) => (
          <Line
            key={`sv${x}`}
            x1={x}
            y1={0}
            x2={x}
            y2={180}
            stroke={STREET}
            strokeOpacity={0.07}
            strokeWidth={2.4}
          />
        ))}
        <Path
          d={ROUTE}
          fill="none"
          stroke={brand.ember}
          strokeOpacity={0.22}
          strokeWidth={11}
          strokeLinecap="round"
        />
        <Path
          d={ROUTE}
          fill="none"
          stroke={brand.ember}
          strokeWidth={5.5}
          strokeDasharray="14 9"
          strokeLinecap="round"
        />
        <Circle
          cx={92}
          cy={156}
          r={10}
          fill={brand.ember}
          stroke={brand.carbon}
          strokeWidth={3.5}
        />
        <Path
          d="M237 99 L228.5 89.5 A11 11 0 1 1 245.5 89.5 Z"
          fill={colors.flare}
          stroke={brand.carbon}
          strokeWidth={2.5}
          strokeLinejoin="round"
        />
        <Circle cx={237} cy={82} r={4} fill={brand.carbon} />
      </Svg>
    </View>
  );
}
