/**
 * Where an error a screen's boundary caught is reported. On Android, React Native's renderer
 * already hands each one to the report of uncaught errors, as not fatal
 * (Libraries/ReactNative/RendererImplementation.js gives the root `onCaughtError`, which calls
 * `ExceptionsManager.handleException(error, false)` in src/private/renderer/errorhandling/
 * ErrorHandlers.js): reporting it here too would report it twice.
 */
export function reportCaughtRenderError(_error: unknown): void {}
