/**
 * Gradients in the browser: a plain view whose CSS background is a linear-gradient(), so no
 * gradient library reaches the web bundle. The picture is the one expo-linear-gradient's own web
 * view paints for the same props: CSS has no start and end points, only an angle, taken as the
 * direction from start to end measured in the view's pixels (90deg + atan2(dy, dx)).
 */
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

import type { GradientPoint, LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientProps } from './types';

const TOP: GradientPoint = { x: 0, y: 0 };
const BOTTOM: GradientPoint = { x: 0, y: 1 };

interface Box {
  width: number;
  height: number;
}

/** Until the first layout a slanted gradient is drawn as in a square, as the library does. */
const SQUARE: Box = { width: 1, height: 1 };

/** The CSS angle, in degrees, of the line from start to end in a box of that size. */
function gradientAngle(start: GradientPoint, end: GradientPoint, box: Box): number {
  const dx = (end.x - start.x) * box.width;
  const dy = (end.y - start.y) * box.height;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** The CSS background-image for the gradient in a box of that size. */
function gradientImage(
  { colors, locations, start = TOP, end = BOTTOM }: LinearGradientProps,
  box: Box,
): string {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    return at === undefined ? color : `${color} ${Math.max(0, Math.min(1, at)) * 100}%`;
  });
  return `linear-gradient(${gradientAngle(start, end, box)}deg, ${stops.join(', ')})`;
}

export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start = TOP, end = BOTTOM, style, onLayout, ...rest } = props;
  // along an edge the angle is the same in any box; a slanted line follows the box's shape
  const slanted = end.x !== start.x && end.y !== start.y;
  const [box, setBox] = useState<Box>(SQUARE);
  const measure = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
      onLayout?.(e);
    },
    [onLayout],
  );
  const paint: ViewStyle & { backgroundImage: string } = {
    backgroundImage: gradientImage({ colors, locations, start, end }, slanted ? box : SQUARE),
  };
  return <View {...rest} onLayout={slanted ? measure : onLayout} style={[style, paint]} />;
}
