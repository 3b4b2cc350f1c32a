/**
 * The settings the app was bundled with: the `extra` of app.config.ts. The bundler writes the
 * app's config into a web build as the text of `process.env.APP_MANIFEST`; expo-constants reads
 * the same text, with some 5 KB of its own code that the first page does without.
 */
export function buildSettings(): Record<string, unknown> {
  try {
    const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
    const extra = (manifest as { extra?: unknown } | null)?.extra;
    return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
