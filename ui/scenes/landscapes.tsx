import type { ReactElement } from 'react';
import { Circle, Defs, G, Line, LinearGradient, Path, Polygon, Rect, Stop } from 'react-native-svg';

import { Runner, runnerTop } from './runner';

// Every landscape is drawn on a 390 × 240 canvas, back to front; the upper half is sky and the
// runners stand on the ground (or the bridge deck) in the lower half.
export const CANVAS_WIDTH = 390;
export const CANVAS_HEIGHT = 240;

export type SceneName = 'river' | 'jungle' | 'bridge' | 'coast' | 'night';
export const SCENE_NAMES: readonly SceneName[] = ['river', 'jungle', 'bridge', 'coast', 'night'];

export function isSceneName(value: unknown): value is SceneName {
  return typeof value === 'string' && (SCENE_NAMES as readonly string[]).includes(value);
}

type Stops = readonly (readonly [offset: number, color: string])[];

/** A top-to-bottom gradient; `id` must be unique on the screen, so each scene instance passes its own. */
function Vertical({ id, stops }: { id: string; stops: Stops }) {
  return (
    <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
      {stops.map(([offset, color]) => (
        <Stop key={offset} offset={offset} stopColor={color} stopOpacity={1} />
      ))}
    </LinearGradient>
  );
}

function Sky({ id, stops, bottom = CANVAS_HEIGHT }: { id: string; stops: Stops; bottom?: number }) {
  return (
    <>
      <Defs>
        <Vertical id={id} stops={stops} />
      </Defs>
      <Rect x={0} y={0} width={CANVAS_WIDTH} height={bottom} fill={`url(#${id})`} />
    </>
  );
}

function runnerAt(x: number, groundY: number, width: number, color: string, opacity = 1) {
  return (
    <Runner x={x} y={runnerTop(groundY, width)} width={width} color={color} opacity={opacity} />
  );
}

/** A palm silhouette: a leaning trunk and a crown of drooping fronds. */
function Palm({
  x,
  ground,
  height,
  lean,
  color,
  opacity,
}: {
  x: number;
  ground: number;
  height: number;
  lean: number;
  color: string;
  opacity: number;
}) {
  const topX = x + lean;
  const topY = ground - height;
  const fronds = [
    [-34, 14],
    [-26, 24],
    [-12, 28],
    [14, 27],
    [28, 22],
    [36, 12],
    [4, -14],
  ] as const;
  return (
    <G opacity={opacity}>
      <Path
        d={`M${x - 4} ${ground} Q${x + lean * 0.2} ${ground - height * 0.55} ${topX - 2} ${topY} L${topX + 2} ${topY} Q${x + lean * 0.3 + 5} ${ground - height * 0.5} ${x + 5} ${ground} Z`}
        fill={color}
      />
      {fronds.map(([dx, dy], i) => (
        <Path
          key={i}
          d={`M${topX} ${topY} Q${topX + dx * 0.55} ${topY - 12 + dy * 0.2} ${topX + dx} ${topY + dy} Q${topX + dx * 0.45} ${topY - 4 + dy * 0.35} ${topX} ${topY + 2} Z`}
          fill={color}
        />
      ))}
    </G>
  );
}

function River({ ids }: { ids: (part: string) => string }) {
  const water = ids('water');
  return (
    <>
      <Sky
        id={ids('sky')}
        stops={[
          [0, '#0B3346'],
          [0.38, '#3C7B7E'],
          [0.66, '#E6A159'],
          [1, '#FFD98C'],
        ]}
      />
      <Circle cx={252} cy={124} r={25} fill="#FFEFB8" opacity={0.92} />
      <Path
        d="M0 140 V128 H18 V121 H34 V126 H52 V116 H64 V124 H88 V130 H104 V119 H126 V125 H150 V131 H170 V122 H186 V127 H214 V133 H292 V124 H306 V118 H322 V126 H340 V121 H356 V129 H374 V123 H390 V140 Z"
        fill="#0C2C2E"
        opacity={0.62}
      />
      <Palm x={22} ground={142} height={64} lean={8} color="#0A2426" opacity={0.8} />
      <Palm x={372} ground={142} height={56} lean={-10} color="#0A2426" opacity={0.8} />
      <Defs>
        <Vertical
          id={water}
          stops={[
            [0, '#D79A55'],
            [0.45, '#3D7069'],
            [1, '#0E3129'],
          ]}
        />
      </Defs>
      <Rect x={0} y={139} width={CANVAS_WIDTH} height={70} fill={`url(#${water})`} />
      <G stroke="#FFE3A8" strokeWidth={2.4} strokeLinecap="round" opacity={0.5}>
        <Line x1={232} y1={150} x2={272} y2={150} />
        <Line x1={238} y1={160} x2={266} y2={160} />
        <Line x1={243} y1={170} x2={261} y2={170} />
        <Line x1={247} y1={180} x2={257} y2={180} />
      </G>
      <Path d="M0 204 Q100 194 200 201 T390 198 V240 H0 Z" fill="#0A2019" />
      <Path d="M0 204 Q100 194 200 201 T390 198" stroke="#123B2C" strokeWidth={3} fill="none" />
      {runnerAt(24, 214, 34, '#061A14', 0.65)}
      {runnerAt(64, 219, 42, '#061A14', 0.85)}
      {runnerAt(114, 226, 52, '#061A14')}
    </>
  );
}

function Jungle({ ids }: { ids: (part: string) => string }) {
  return (
    <>
      <Sky
        id={ids('sky')}
        stops={[
          [0, '#BFE3C4'],
          [0.55, '#EAF3D8'],
          [1, '#FBF7DF'],
        ]}
      />
      <Path d="M0 118 Q60 96 130 112 T260 104 T390 110 V240 H0 Z" fill="#A9CBA8" opacity={0.85} />
      <Path d="M0 142 Q80 118 170 138 T330 128 T390 134 V240 H0 Z" fill="#5E9A6E" />
      <Path d="M0 168 Q90 146 190 164 T390 156 V240 H0 Z" fill="#2C6B4C" />
      <Path d="M0 194 Q110 176 220 190 T390 184 V240 H0 Z" fill="#12452F" />
      <Path d="M390 236 C350 196 336 112 366 20 C382 72 394 130 390 236 Z" fill="#0C3324" />
      <Path d="M392 240 C338 224 312 164 330 90 C358 128 384 180 392 240 Z" fill="#0C3324" />
      <Path
        d="M138 240 Q182 214 236 204 Q292 194 330 176 Q300 196 262 210 Q218 226 236 240 Z"
        fill="#D8C99A"
        opacity={0.75}
      />
      {runnerAt(254, 206, 40, '#08251B', 0.8)}
      {runnerAt(172, 230, 56, '#08251B')}
    </>
  );
}

const DECK_Y = 166;

/** Where the arched main cable passes over `x`: a quadratic curve from end to end. */
function cableY(x: number): number {
  const t = (x - 16) / 358;
  return (1 - t) * (1 - t) * DECK_Y + 2 * t * (1 - t) * -6 + t * t * DECK_Y;
}

function Bridge({ ids }: { ids: (part: string) => string }) {
  const hangers: number[] = [];
  for (let x = 40; x <= 350; x += 22) hangers.push(x);
  return (
    <>
      <Sky
        id={ids('sky')}
        stops={[
          [0, '#12253F'],
          [0.45, '#5B4272'],
          [0.78, '#D96A52'],
          [1, '#FFB25C'],
        ]}
      />
      <Circle cx={128} cy={150} r={30} fill="#FFD9A0" opacity={0.85} />
      <Rect x={0} y={172} width={CANVAS_WIDTH} height={68} fill="#0C2130" />
      <G stroke="#FFC48A" strokeWidth={2.4} strokeLinecap="round" opacity={0.45}>
        <Line x1={106} y1={188} x2={150} y2={188} />
        <Line x1={113} y1={199} x2={143} y2={199} />
        <Line x1={120} y1={210} x2={136} y2={210} />
      </G>
      <Rect x={0} y={176} width={CANVAS_WIDTH} height={6} fill="#12303F" />
      <G stroke="#0B1E2B" fill="none" strokeLinecap="round">
        <Path d={`M16 ${DECK_Y} Q195 -6 374 ${DECK_Y}`} strokeWidth={5} />
        {hangers.map((x) => (
          <Line key={x} x1={x} y1={cableY(x)} x2={x} y2={DECK_Y} strokeWidth={1.8} />
        ))}
      </G>
      <Rect x={0} y={DECK_Y - 2} width={CANVAS_WIDTH} height={9} fill="#0B1E2B" />
      <Rect x={10} y={DECK_Y + 6} width={10} height={12} fill="#0B1E2B" />
      <Rect x={370} y={DECK_Y + 6} width={10} height={12} fill="#0B1E2B" />
      {runnerAt(316, DECK_Y - 2, 34, '#050F17', 0.7)}
      {runnerAt(268, DECK_Y - 2, 42, '#050F17', 0.9)}
      {runnerAt(212, DECK_Y - 2, 50, '#050F17')}
    </>
  );
}

function Coast({ ids }: { ids: (part: string) => string }) {
  return (
    <>
      <Sky
        id={ids('sky')}
        stops={[
          [0, '#1E6E8C'],
          [0.55, '#8FC9CE'],
          [1, '#F6E6C0'],
        ]}
      />
      <Circle cx={326} cy={46} r={22} fill="#FFF3C4" opacity={0.9} />
      <Rect x={0} y={122} width={CANVAS_WIDTH} height={60} fill="#2F7D82" />
      <G stroke="#EAF7F4" strokeWidth={2} strokeLinecap="round" fill="none" opacity={0.7}>
        <Path d="M28 136 q10 -5 20 0 t20 0" />
        <Path d="M146 132 q10 -5 20 0 t20 0" />
        <Path d="M262 140 q10 -5 20 0 t20 0" />
        <Path d="M84 152 q10 -5 20 0 t20 0" />
        <Path d="M212 158 q10 -5 20 0 t20 0" />
        <Path d="M322 156 q9 -4 18 0" />
      </G>
      <Path d="M0 172 Q120 160 230 170 T390 166 V240 H0 Z" fill="#E4CF9C" />
      <Path d="M0 196 Q140 184 260 194 T390 190 V240 H0 Z" fill="#F1E2B9" />
      <Palm x={40} ground={204} height={110} lean={22} color="#0E3B33" opacity={0.8} />
      {runnerAt(252, 208, 44, '#0B2E28', 0.85)}
      {runnerAt(186, 222, 54, '#0B2E28')}
    </>
  );
}

const STARS = [
  [36, 22],
  [92, 44],
  [158, 16],
  [226, 36],
  [290, 14],
  [352, 40],
] as const;
const WINDOWS = [
  [24, 110],
  [70, 96],
  [118, 120],
  [168, 88],
  [216, 112],
  [278, 100],
  [330, 124],
] as const;

function Night({ ids }: { ids: (part: string) => string }) {
  return (
    <>
      <Sky
        id={ids('sky')}
        stops={[
          [0, '#08131F'],
          [0.6, '#14364A'],
          [1, '#2C5C55'],
        ]}
      />
      {STARS.map(([x, y]) => (
        <Circle key={x} cx={x} cy={y} r={1.6} fill="#EAF7EF" opacity={0.65} />
      ))}
      <Path
        d="M0 168 V104 H40 V116 H58 V86 H92 V108 H108 V114 H142 V80 H180 V100 H200 V106 H236 V92 H262 V88 H300 V112 H320 V118 H352 V100 H390 V168 Z"
        fill="#0A1D27"
      />
      {WINDOWS.map(([x, y]) => (
        <Rect key={x} x={x} y={y} width={5} height={7} fill="#FFD98A" opacity={0.85} />
      ))}
      <Rect x={0} y={166} width={CANVAS_WIDTH} height={74} fill="#071118" />
      <Polygon points="86,134 60,236 128,236" fill="#FFDE8C" opacity={0.18} />
      <Polygon points="300,134 266,236 340,236" fill="#FFDE8C" opacity={0.18} />
      <G stroke="#0A1D27" strokeWidth={3} strokeLinecap="round">
        <Line x1={86} y1={132} x2={86} y2={168} />
        <Line x1={300} y1={132} x2={300} y2={168} />
      </G>
      <Line
        x1={0}
        y1={206}
        x2={CANVAS_WIDTH}
        y2={206}
        stroke="#F5C24E"
        strokeWidth={3}
        strokeDasharray={[18, 14]}
        opacity={0.6}
      />
      {runnerAt(226, 216, 44, '#0C1A20', 0.9)}
      {runnerAt(148, 230, 56, '#F5601A')}
    </>
  );
}

/** For a record whose scene the app does not know: a calm horizon in the app's own colours. */
function Neutral({ ids }: { ids: (part: string) => string }) {
  return (
    <>
      <Sky
        id={ids('sky')}
        stops={[
          [0, '#141110'],
          [0.7, '#2A2420'],
          [1, '#3A2F27'],
        ]}
      />
      <Path d="M0 170 Q130 156 260 166 T390 162 V240 H0 Z" fill="#1C1917" />
      {runnerAt(168, 218, 54, '#0B0A08')}
    </>
  );
}

export const LANDSCAPES: Record<
  SceneName | 'neutral',
  (p: { ids: (part: string) => string }) => ReactElement
> = {
  river: River,
  jungle: Jungle,
  bridge: Bridge,
  coast: Coast,
  night: Night,
  neutral: Neutral,
};
