/**
 * Scans a text for merge conflict markers and returns their 1-based line numbers in ascending
 * order, empty when there are none.
 */
export function findConflictMarkers(text: string): number[];
