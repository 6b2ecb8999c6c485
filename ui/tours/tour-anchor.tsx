import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Per touring screen: step id → the element that step highlights. */
export type AnchorRegistry = Map<string, View>;

export const TourRegistryContext = createContext<AnchorRegistry | null>(null);

export type TourAnchorProps = {
  stepId: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Marks the part of a screen that a tour step highlights. The wrapper is never flattened
 * away, so it can always be measured; outside a touring screen it is a plain container.
 */
export function TourAnchor({ stepId, children, style, ref }: TourAnchorProps) {
  const registry = useContext(TourRegistryContext);
  const element = useRef<View | null>(null);

  const attach = useCallback(
    (node: View | null) => {
      element.current = node;
      assign(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    const node = element.current;
    if (!registry || !node) return;
    registry.set(stepId, node);
    return () => {
      if (registry.get(stepId) === node) registry.delete(stepId);
    };
  }, [registry, stepId]);

  return (
    <View ref={attach} collapsable={false} style={style} testID={`tour-anchor-${stepId}`}>
      {children}
    </View>
  );
}
