import { Circle, G, Path } from 'react-native-svg';

/** Width of the design box every runner is drawn in; callers scale it with `width`. */
export const RUNNER_BOX_WIDTH = 62;
/** Height of that design box: the runner's feet touch its bottom edge. */
export const RUNNER_BOX_HEIGHT = 72;

export type RunnerProps = {
  x: number;
  y: number;
  width: number;
  color: string;
  opacity?: number;
};

/**
 * A runner in mid-stride heading right and leaning into it: head, torso, two bent arms, a
 * leg reaching forward and a leg pushing off behind.
 */
export function Runner({ x, y, width, color, opacity = 1 }: RunnerProps) {
  const scale = width / RUNNER_BOX_WIDTH;
  return (
    <G
      transform={`translate(${x} ${y}) scale(${scale})`}
      opacity={opacity}
      stroke={color}
      strokeWidth={6.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    >
      <Circle cx={41} cy={8.5} r={7} fill={color} stroke="none" />
      {/* torso, shoulders ahead of the hips */}
      <Path d="M36 20 L27.5 43" strokeWidth={8} />
      {/* arm swinging forward */}
      <Path d="M34 24 L44 31.5 L51.5 24.5" />
      {/* arm swinging back */}
      <Path d="M33 24.5 L22.5 31 L15 26" />
      {/* leg reaching forward */}
      <Path d="M28 43 L41.5 52 L45.5 69" />
      {/* leg pushing off behind */}
      <Path d="M27 44 L20 60 L5 66.5" />
    </G>
  );
}

/** The top edge that puts a runner of this width with its feet on `groundY`. */
export function runnerTop(groundY: number, width: number): number {
  return groundY - (RUNNER_BOX_HEIGHT * width) / RUNNER_BOX_WIDTH;
}
