// Native modules loaded by name (the carrier sign-in module and the like).
// A shell registers what it provides; asking for anything else fails, and the
// caller decides what stands in.
const modules = new Map<string, unknown>();

export function provideNativeModule(name: string, module: unknown): void {
  modules.set(name, module);
}

export function requireNativeModule<T>(name: string): T {
  if (!modules.has(name)) throw new Error(`native module "${name}" is not available`);
  return modules.get(name) as T;
}
