/**
 * Services that screens call when they are part of the build: the wallet-pass service. The build looks for
 * each module at its fixed place; while one is missing, or lacks the member, the call does nothing.
 */

const loaders = import.meta.glob(['./PassHelper.ts']);

export type OptionalHelperName = 'PassHelper';

/** The module's export of its own name, or undefined while the module does not exist. */
export async function loadOptionalHelper<T = unknown>(name: OptionalHelperName): Promise<T | undefined> {
  const load = loaders[`./${name}.ts`];
  if (!load) return undefined;
  const module = (await load()) as Record<string, unknown>;
  return module[name] as T | undefined;
}
