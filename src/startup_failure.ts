// What the page shows when the app cannot start or stops on an error: a plain message in both
// languages with the error's name, built without React since React may be what failed.
import { releaseFirstFrame, releaseRoot } from './toolkit/binding';

export type FailurePhase = 'start' | 'run';

const headings: Record<FailurePhase, { en: string; es: string }> = {
  start: { en: 'Quelvo could not start.', es: 'Quelvo no ha podido iniciarse.' },
  run: { en: 'Quelvo stopped because of an error.', es: 'Quelvo se ha detenido por un error.' },
};

/** The error's name, e.g. "FirebaseError"; "Error" for a thrown value that is no error. */
export function errorName(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (typeof error === 'object' && error !== null && 'name' in error) return String(error.name);
  return 'Error';
}

/** Replaces the whole page with the failure message. */
export function showFailurePage(error: unknown, phase: FailurePhase): void {
  const container = releaseRoot() ?? document.getElementById('root') ?? document.body;
  const name = errorName(error);
  const page = document.createElement('div');
  page.className = 'startup-failure';
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'box-sizing:border-box;min-height:100%;padding:48px 24px;font:16px/1.5 Lato,system-ui,sans-serif;color:#2c385a;background:#fff';
  const add = (tag: string, text: string, lang: string) => {
    const element = document.createElement(tag);
    element.textContent = text;
    element.lang = lang;
    page.append(element);
    return element;
  };
  add('h1', headings[phase].en, 'en').style.fontSize = '22px';
  add('p', `Error: ${name}`, 'en');
  add('h1', headings[phase].es, 'es').style.fontSize = '22px';
  add('p', `Error: ${name}`, 'es');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again · Reintentar';
  retry.style.cssText =
    'margin-top:16px;min-height:48px;padding:0 20px;border:0;border-radius:24px;background:#00995b;color:#fff;font:inherit';
  retry.addEventListener('click', () => location.reload());
  page.append(retry);
  container.replaceChildren(page);
  releaseFirstFrame();
  document.title = 'Quelvo';
}
