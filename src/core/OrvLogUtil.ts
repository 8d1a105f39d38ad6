/**
 * Prints values to the debug console behind one tag, skipping null and undefined.
 */
const TAG = '[Orvanta]';

/** Debug log with a fixed tag. */
export class OrvLogUtil {
  static d(value: unknown): void {
    if (value === null || value === undefined) return;
    console.debug(TAG, typeof value === 'string' ? value : stringify(value));
  }
}

function stringify(value: unknown): string {
  // JSON.stringify would give "{}" for a plain Error, losing its message.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    // Reached when JSON.stringify throws, for example on a circular object.
    return String(value);
  }
}
