const TAG = '[Orvanta]';

/** Debug log with a fixed tag. */
export class OrvLogUtil {
  static d(value: unknown): void {
    if (value === null || value === undefined) return;
    console.debug(TAG, typeof value === 'string' ? value : stringify(value));
  }
}

/**
 * The text of a caught error, for the log: `name: message` for an Error, else the value as text.
 * Never throws: a host object or a library may throw any value, even one that cannot be turned into
 * text (an object without a prototype), and the failure must still be logged.
 */
export function errorText(e: unknown): string {
  try {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  } catch {
    return `a thrown ${typeof e} that cannot be shown`;
  }
}

function stringify(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
