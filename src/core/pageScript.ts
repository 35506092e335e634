/**
 * Functions that the page carries as the text of its inline scripts, run before any of the app's
 * code has loaded. Their text is all the page has of them, so each uses nothing from outside
 * itself but what it is handed and the page's own globals: a test holds every marked one to that.
 */
type AnyFunction = (...args: never[]) => unknown;

const marked = new Set<AnyFunction>();

/** Marks `fn`, where it is written, as one whose text an inline script carries. */
export function pageScript<F extends AnyFunction>(fn: F): F {
  marked.add(fn);
  return fn;
}

/** Every function marked so far (those of the modules loaded). */
export const pageScripts = (): readonly AnyFunction[] => [...marked];

/** The text of a marked function, to be called from an inline script; refuses one not marked. */
export function pageScriptText(fn: AnyFunction): string {
  if (!marked.has(fn)) throw new Error(`${fn.name} is not marked as a page script`);
  return fn.toString();
}
