import { type ReactNode, useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { LoadOnce } from '../../util/loadOnce.ts';
import { useNotifier } from './useNotifier.ts';

/**
 * A view whose code comes in a chunk of its own: drawn once the chunk is in, nothing before. While
 * `isNeeded` holds and the code is missing (not in yet, or a failed fetch), each change of the
 * view's model fetches it again.
 */
export function deferredView<M, P extends { model: ChangeNotifier }>(
  chunk: LoadOnce<M>,
  pick: (module: M) => (props: P) => ReactNode,
  isNeeded: (props: P) => boolean = () => true,
) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at the module's top level
  return function Deferred(props: P) {
    useNotifier(props.model);
    const module = chunk.get();
    const needed = module === undefined && isNeeded(props);
    const [, arrived] = useState(0);
    useEffect(() => {
      if (!needed) return;
      let live = true;
      chunk.load().then(
        () => live && arrived((n) => n + 1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    });
    if (module === undefined) return null;
    const View = pick(module);
    return <View {...props} />;
  };
}
