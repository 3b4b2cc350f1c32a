import type { Completion, ModelAction } from '../platform/model';

/** The field through which an effect calls its completion: fixed per effect, never both. */
export type CompletionKey = 'cb' | 'callback';

/** A completion with typed arguments. */
export type Done<A extends unknown[]> = (...args: A) => void;

declare const COMPLETES_WITH: unique symbol;

/** An action of one effect, knowing its payload and the arguments its completion receives. */
export type EffectAction<P, A extends unknown[]> = ModelAction<P> & {
  readonly [COMPLETES_WITH]?: A;
};

function completing(key: CompletionKey) {
  return <P, A extends unknown[]>(
    type: string,
    payload: P,
    done?: Done<A>,
  ): EffectAction<P, A> => ({
    type,
    payload,
    // The key is always there, so `effect` knows it even when no completion was given.
    [key]: done as Completion | undefined,
  });
}

/** The action of an effect that completes through `cb`; model action creators are built on it. */
export const withCb = completing('cb');
/** The action of an effect that completes through `callback`. */
export const withCallback = completing('callback');

/**
 * Dispatches an effect's action and resolves with the arguments its completion receives. It never
 * resolves when the effect does not complete (the list effects on a failed reply).
 */
export function effect<P, A extends unknown[]>(
  dispatch: (action: ModelAction) => unknown,
  action: EffectAction<P, A>,
): Promise<A> {
  const key: CompletionKey = 'cb' in action ? 'cb' : 'callback';
  const given = action[key];
  return new Promise((resolve) => {
    dispatch({
      ...action,
      [key]: (...args: unknown[]) => {
        given?.(...args);
        resolve(args as A);
      },
    });
  });
}
