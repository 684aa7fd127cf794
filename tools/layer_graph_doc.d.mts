/**
 * Types for reading a page's Mermaid chart, undefined when absent, or replacing it.
 */
export function chartIn(markdown: string): string | undefined;
export function withChart(markdown: string, chart: string): string;
