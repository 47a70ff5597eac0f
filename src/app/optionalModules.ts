/**
 * Start-up steps that belong to modules other issues add (the splash banner, the side menu, the link
 * service). The build looks for each module at its fixed place: while it is missing, or lacks the member,
 * the step does nothing. Once a module exists, it is picked up by the next build without a change here;
 * callers may then switch to a plain `import()`.
 */

const loaders = import.meta.glob([
  '../helpers/BannerHelper.ts',
  '../helpers/MenuHelper.ts',
  '../helpers/DeepLinkingHelper.ts',
]);

export type OptionalModuleName = 'BannerHelper' | 'MenuHelper' | 'DeepLinkingHelper';

/** The module's export of its own name, or undefined while the module does not exist. */
export async function loadOptional<T = unknown>(name: OptionalModuleName): Promise<T | undefined> {
  const load = loaders[`../helpers/${name}.ts`];
  if (!load) return undefined;
  const module = (await load()) as Record<string, unknown>;
  return module[name] as T | undefined;
}

/**
 * Calls `member` of the window-level service `name` with `args` once its module has loaded; answers whether
 * the member existed.
 */
export async function callOptional(
  name: OptionalModuleName,
  member: string,
  ...args: unknown[]
): Promise<boolean> {
  const service = await loadOptional<Record<string, unknown>>(name);
  const fn = service?.[member];
  if (typeof fn !== 'function') return false;
  await fn.apply(service, args);
  return true;
}
