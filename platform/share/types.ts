/**
 * The system share sheet for a plain text. Resolves true when the text was handed on (shared, or
 * copied where the platform has no sheet), false when the user dismissed it or nothing could take it.
 * It never rejects: a share that did not happen is not the caller's error.
 */
export type SharePlatform = { shareText(message: string): Promise<boolean> };
