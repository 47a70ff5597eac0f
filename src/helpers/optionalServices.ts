/**
 * Services a build may leave out: the link service and the gift-card balance service. Each is looked for at
 * its fixed place beside this module; when the build has none, the loader answers undefined and the caller
 * does without it. Every other module is imported by name.
 */

const loaders = import.meta.glob(['./DeepLinkingHelper.ts', './giftCardHelper.ts']);

export type OptionalServiceName = 'DeepLinkingHelper' | 'giftCardHelper';

/** Loads the service's module: its exports, or undefined when the build has no such module. */
export async function loadOptionalModule(
  name: OptionalServiceName,
): Promise<Record<string, unknown> | undefined> {
  const load = loaders[`./${name}.ts`];
  return load ? ((await load()) as Record<string, unknown>) : undefined;
}

/** The module's export of its own name, or undefined when the build has no such module. */
export async function loadOptionalService<T>(name: OptionalServiceName): Promise<T | undefined> {
  return (await loadOptionalModule(name))?.[name] as T | undefined;
}
