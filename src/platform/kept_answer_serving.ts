// Keeps each cloud read's answer as it passes, and answers the kept-answers host from what was
// kept. A read is kept under its path and body; a query that asks for documents by name alone
// (how the document reads go out, gathered) is kept document by document, so that it is answered
// offline whichever reads it gathered then.
import { documentsOfAnswer } from './cloud_rest_bodies';
import type { AnswerKeeper } from './kept_answers';

/** The key of a document-store read: its path and body, whichever host it went to. */
export function readKey(url: URL, body: string): string {
  if (!/\/documents:(runQuery|batchGet)$/.test(url.pathname)) return '';
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A path that does not decode is its own key.
  }
  return `${path}\n${body}`;
}

/** Keeps a successful read's answer: whole, or for a query by names, document by document. */
export async function keepAnswer(
  kept: AnswerKeeper,
  read: string,
  named: readonly string[] | undefined,
  text: string,
): Promise<void> {
  if (named) await keepNamed(kept, named, text);
  else await keepQuery(kept, read, text);
}

// A query's answer is kept whole, and each of its documents on its own too, so that a document
// first seen in a list (a recipe's card) can be read by name offline (its page opened again).
async function keepQuery(kept: AnswerKeeper, read: string, text: string) {
  await kept.put(read, text);
  if (!read.includes(':runQuery\n')) return;
  const found = documentsOfAnswer(text);
  await Promise.all(
    [...found].map(([name, document]) => kept.put(documentKey(name), JSON.stringify(document))),
  );
}

/** The kept answer of a read; rejects as a request without an answer when none is kept. */
export async function answerFromKept(
  kept: AnswerKeeper | undefined,
  key: string,
): Promise<Response> {
  const body = key && kept ? await kept.get(key) : undefined;
  // No kept answer reads to the SDK as a request that got no answer, which it reports as such.
  if (body === undefined) throw new TypeError('No kept answer for this read');
  return jsonResponse(body);
}

// Documents asked for by name. Each one is kept on its own: its document, or a mark that the
// cloud had no such document. Offline, a query by names is answered with those of its documents
// that are known; one that was never read comes out as missing, and a query of which no document
// is known gets no answer.

const kMissingMark = '';

async function keepNamed(kept: AnswerKeeper, names: readonly string[], text: string) {
  const found = documentsOfAnswer(text);
  await Promise.all(
    names.map((name) => {
      const document = found.get(name);
      return kept.put(documentKey(name), document ? JSON.stringify(document) : kMissingMark);
    }),
  );
}

/** The answer to a query by names from the documents kept one by one. */
export async function answerNamedFromKept(
  kept: AnswerKeeper | undefined,
  names: readonly string[],
): Promise<Response> {
  const bodies = kept ? await Promise.all(names.map((n) => kept.get(documentKey(n)))) : [];
  if (!bodies.some((body) => body !== undefined)) {
    throw new TypeError('No kept answer for this read');
  }
  const readTime = new Date().toISOString();
  const entries = bodies
    .filter((body): body is string => body !== undefined && body !== kMissingMark)
    .map((body) => `{"document":${body},"readTime":"${readTime}"}`);
  return jsonResponse(`[${entries.length ? entries.join(',') : `{"readTime":"${readTime}"}`}]`);
}

const documentKey = (name: string) => `document\n${name}`;

function jsonResponse(body: string): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}
