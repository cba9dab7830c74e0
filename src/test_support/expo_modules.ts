// Where expo-modules-core's requireOptionalNativeModule looks first: globalThis.expo.modules.
export function installExpoModule(name: string, module: object | null): void {
  const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
  const modules = (expo.modules ??= {});
  if (module === null) delete modules[name];
  else modules[name] = module;
}
