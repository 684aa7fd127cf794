// Where the html5 engine finds a video's file and caption track, from address templates.

export interface MediaTemplates {
  /** `{videoId}` is replaced. */
  readonly mediaUrl: string;
  /** `{videoId}` and `{language}` are replaced. */
  readonly captionUrl: string;
}

export interface MediaSource {
  readonly src: string;
  readonly captions: { readonly src: string; readonly language: string };
}

// The id comes from the playlist answer: encoded, it can only ever name one file.
const fill = (template: string, values: Record<string, string>): string =>
  template.replace(/\{(videoId|language)\}/g, (_, name: string) =>
    encodeURIComponent(values[name] ?? ''),
  );

/** The file and the caption track of one video in one caption language. */
export function mediaSourceFor(
  videoId: string,
  captionLanguage: string,
  templates: MediaTemplates,
): MediaSource {
  const values = { videoId, language: captionLanguage };
  return {
    src: fill(templates.mediaUrl, values),
    captions: { src: fill(templates.captionUrl, values), language: captionLanguage },
  };
}
