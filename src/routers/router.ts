import type { ReactElement } from 'react';

/** Each query key mapped to the list of its values. */
export type RouteParams = Record<string, string[]>;
/** The arguments map a route carries beside its path. */
export type RouteArgs = Record<string, unknown>;

/** What a handler gets to build its page from. */
export interface RouteContext {
  /** The route's name as navigated to, e.g. "/webview". */
  readonly name: string;
  /** The arguments map carried by the route (not in the path). */
  readonly arguments: unknown;
}

export interface Handler {
  buildPage(context: RouteContext, params: RouteParams): ReactElement;
}

/** The slide of a page whose route sets no transition of its own, in milliseconds. */
export const DEFAULT_TRANSITION_MS = 250;

export interface RouteDefinition {
  path: string;
  handler: Handler;
  /** How long the page slides in and out, in milliseconds. */
  transitionDuration: number;
}

export interface RouteMatch {
  route: RouteDefinition | null;
  handler: Handler;
  params: RouteParams;
}

/** Splits "path?query" into the path and its parameter map. */
export function splitRouteName(name: string): { path: string; params: RouteParams } {
  const q = name.indexOf('?');
  const path = q >= 0 ? name.slice(0, q) : name;
  // no prototype: keys such as "constructor" or "__proto__" are plain keys like any other
  const params: RouteParams = Object.create(null);
  if (q >= 0) {
    for (const part of name.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const rawKey = eq >= 0 ? part.slice(0, eq) : part;
      const rawValue = eq >= 0 ? part.slice(eq + 1) : '';
      const key = safeDecode(rawKey);
      const value = safeDecode(rawValue);
      if (Object.prototype.hasOwnProperty.call(params, key)) params[key].push(value);
      else params[key] = [value];
    }
  }
  return { path, params };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** A path router: exact paths, a query part split into parameters, and a not-found handler. */
export class AppRouter {
  notFoundHandler: Handler | null = null;
  private readonly routes = new Map<string, RouteDefinition>();

  define(path: string, options: { handler: Handler; transitionDuration?: number }): void {
    this.routes.set(path, {
      path,
      handler: options.handler,
      transitionDuration: options.transitionDuration ?? DEFAULT_TRANSITION_MS,
    });
  }

  /** The defined paths, in definition order. */
  paths(): string[] {
    return [...this.routes.keys()];
  }

  definition(path: string): RouteDefinition | undefined {
    return this.routes.get(path);
  }

  /** How long the page of a route name slides: its route's transition, else the default. */
  transitionDurationOf(name: string): number {
    return this.routes.get(splitRouteName(name).path)?.transitionDuration ?? DEFAULT_TRANSITION_MS;
  }

  match(name: string): RouteMatch | null {
    const { path, params } = splitRouteName(name);
    const route = this.routes.get(path);
    if (route) return { route, handler: route.handler, params };
    if (this.notFoundHandler) return { route: null, handler: this.notFoundHandler, params };
    return null;
  }
}
