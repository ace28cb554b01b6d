import { Emitter, type Listener, type Unsubscribe } from '../stream';

/** One route on the stack: its path, the argument it was pushed with, a stable key. */
export interface RouteEntry {
  readonly key: number;
  readonly path: string;
  readonly argument: unknown;
}

/** Runs before a back action pops a route; returns true when it consumed the action. */
export type BackInterceptor = () => boolean;

interface StackEntry {
  readonly route: RouteEntry;
  readonly complete: (result: unknown) => void;
}

export class UnknownRouteError extends Error {
  constructor(readonly path: string) {
    super(`No route for path "${path}"`);
    this.name = 'UnknownRouteError';
  }
}

export interface NavigatorOptions {
  /** Paths that may be pushed. */
  readonly paths: Iterable<string>;
  readonly initialPath: string;
  readonly initialArgument?: unknown;
  /**
   * What a route needs before it can be drawn (its code), or undefined when it is ready.
   * A change to that route waits for it, so the screen before stays until the next can paint.
   */
  readonly prepare?: (path: string) => Promise<unknown> | undefined;
}

/**
 * The app's one stack of named routes. Each push returns a promise that settles with the
 * result the route is popped with, or with undefined when it leaves the stack otherwise.
 */
export class RouteNavigator {
  readonly #paths: ReadonlySet<string>;
  readonly #changes = new Emitter<readonly RouteEntry[]>();
  readonly #interceptors: BackInterceptor[] = [];
  #stack: readonly StackEntry[];
  #routes: readonly RouteEntry[];
  #nextKey = 0;
  readonly #prepare: NavigatorOptions['prepare'];

  constructor(options: NavigatorOptions) {
    this.#paths = new Set(options.paths);
    this.#prepare = options.prepare;
    const [initial] = this.#entry(options.initialPath, options.initialArgument);
    this.#stack = [initial];
    this.#routes = [initial.route];
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.#routes;
  }

  get top(): RouteEntry {
    return this.#routes[this.#routes.length - 1] as RouteEntry;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Listens to each new stack. */
  subscribe(listener: Listener<readonly RouteEntry[]>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  push<R = unknown>(path: string, argument?: unknown): Promise<R | undefined> {
    const [entry, completion] = this.#entry(path, argument);
    this.#when(path, () => this.#set([...this.#stack, entry]));
    return completion as Promise<R | undefined>;
  }

  /** Replaces the top route; the replaced route settles with `result`. */
  replace<R = unknown>(path: string, argument?: unknown, result?: unknown): Promise<R | undefined> {
    const [entry, completion] = this.#entry(path, argument);
    this.#when(path, () => {
      const replaced = this.#stack[this.#stack.length - 1] as StackEntry;
      this.#set([...this.#stack.slice(0, -1), entry]);
      replaced.complete(result);
    });
    return completion as Promise<R | undefined>;
  }

  /** Pushes `path` and removes every other route, so it is the only one left. */
  pushAndRemoveAll<R = unknown>(path: string, argument?: unknown): Promise<R | undefined> {
    const [entry, completion] = this.#entry(path, argument);
    this.#when(path, () => {
      const removed = this.#stack;
      this.#set([entry]);
      for (const old of removed) old.complete(undefined);
    });
    return completion as Promise<R | undefined>;
  }

  /** Pops the top route with `result`; the last route stays, and false is returned. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.#stack[this.#stack.length - 1] as StackEntry;
    this.#set(this.#stack.slice(0, -1));
    popped.complete(result);
    return true;
  }

  /**
   * A back action (browser, hardware button, Escape): the newest interceptor first
   * (an open dialog or sheet), then a pop. False means the app is at its root.
   */
  back(): boolean {
    for (let i = this.#interceptors.length - 1; i >= 0; i -= 1) {
      if (this.#interceptors[i]?.()) return true;
    }
    return this.pop();
  }

  addBackInterceptor(interceptor: BackInterceptor): Unsubscribe {
    const own: BackInterceptor = () => interceptor();
    this.#interceptors.push(own);
    return () => {
      const index = this.#interceptors.indexOf(own);
      if (index >= 0) this.#interceptors.splice(index, 1);
    };
  }

  #entry(path: string, argument: unknown): [StackEntry, Promise<unknown>] {
    if (!this.#paths.has(path)) throw new UnknownRouteError(path);
    let complete: (result: unknown) => void = () => undefined;
    const completion = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const route: RouteEntry = { key: this.#nextKey, path, argument };
    this.#nextKey += 1;
    return [{ route, complete }, completion];
  }

  /** Runs `change` now when `path` is ready, else once it is (or could not be made so). */
  #when(path: string, change: () => void): void {
    const waiting = this.#prepare?.(path);
    if (waiting === undefined) change();
    else void waiting.then(change, change);
  }

  #set(stack: readonly StackEntry[]): void {
    this.#stack = stack;
    this.#routes = stack.map((entry) => entry.route);
    this.#changes.emit(this.#routes);
  }
}
