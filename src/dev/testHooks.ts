/**
 * Hands internals to browser tests of development and test builds (never loaded
 * in production): `window.__quorvelTest`.
 */
export function installTestHooks(): void {
  const target = window as unknown as { __quorvelTest?: Record<string, unknown> }
  target.__quorvelTest = { ...(target.__quorvelTest ?? {}) }
}
