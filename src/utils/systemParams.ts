// Texts the screens read from the system parameters (footers and tips), with their built-in fallback.

/** The footer parameter's text, or the built-in one while it has none. */
export function footerText(tip: string, builtIn: string): string {
  return tip !== '' ? tip : builtIn
}

/** Reads one parameter; anything but a text counts as none. */
export function paramText(data: unknown, key: string): string {
  if (typeof data !== 'object' || data === null) return ''
  const value = (data as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}
