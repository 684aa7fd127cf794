// The one Mermaid chart of a Markdown page: read it, or put a new one in its place.

const kChart = /```mermaid\n([\s\S]*?)```\n/;

/** The chart's text (ending in a newline), or undefined when the page has none. */
export function chartIn(markdown) {
  return kChart.exec(markdown)?.[1];
}

/** The page with its chart replaced by `chart`. */
export function withChart(markdown, chart) {
  return markdown.replace(kChart, () => `\`\`\`mermaid\n${chart}\`\`\`\n`);
}
