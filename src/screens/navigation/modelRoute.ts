import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { RouteSpec } from './Navigator.ts';

/**
 * A route that owns `model`: when the route leaves the stack, however it goes, the model is disposed
 * and then `onPopped` runs.
 */
export function modelRoute(spec: {
  name: string;
  model: ChangeNotifier;
  build: () => ReactNode;
  onPopped?: () => void;
}): RouteSpec {
  const { model, onPopped } = spec;
  return {
    name: spec.name,
    build: spec.build,
    onPopped: () => {
      model.dispose();
      onPopped?.();
    },
  };
}
