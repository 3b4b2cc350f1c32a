import type { EffectEntry, EffectOps, ModelAction } from '../platform/model';

type Run = (action: ModelAction, ops: EffectOps<never>) => Promise<void> | void;

let provide: (effects: Record<string, EffectEntry>) => void = () => undefined;
const provided = new Promise<Record<string, EffectEntry>>((resolve) => {
  provide = resolve;
});

/**
 * Effects whose code comes with the screens off the first page: the model names them, the
 * screens' chunk hands them over when it arrives. Only those screens dispatch them.
 */
export function laterEffects(names: readonly string[]): Record<string, EffectEntry> {
  return Object.fromEntries(
    names.map((name): [string, EffectEntry] => [
      name,
      async (action: ModelAction, ops: EffectOps<never>) => {
        const entry = (await provided)[name];
        const run = (Array.isArray(entry) ? entry[0] : entry) as Run | undefined;
        await run?.(action, ops);
      },
    ]),
  );
}

/** Hands the later effects over; called once, by the screens' chunk. */
export function provideLaterEffects(effects: Record<string, EffectEntry>): void {
  provide(effects);
}
