// The one owner of the page's keys. Every key-down goes to it; it offers the press to the
// scoped handlers that parts of the board register (an open popover, the ring menu, the
// toolbar's fold keys) from the highest priority down, and the latest registration first among
// equals, then to the key map. The first handler that takes the key ends the offer.
//
// Surfaces that only close on ESC need no handler here: their ESC step says so, and the ESC
// cascade closes them in the same change as the step that acts.

import type { KeyDownEventLike } from './keys';

export interface ScopedKeyEvent extends KeyDownEventLike {
  readonly defaultPrevented?: boolean;
  stopImmediatePropagation?(): void;
}

/** Answers whether it took the key. */
export type KeyHandler = (event: ScopedKeyEvent) => boolean;

export interface KeyScopeOptions {
  /** Higher runs first; the key map runs at `KEY_MAP_PRIORITY`. */
  readonly priority?: number;
  /**
   * A taken key stops here: no other listener of the page hears it (an ESC that closes a
   * popover closes nothing else). Without it the press is only kept from its default action.
   */
  readonly exclusive?: boolean;
}

/** Where the standing scopes stand against each other and the key map. */
export const KEY_PRIORITY = {
  /** The region capture takes every key while it is up. */
  captureOverlay: 40,
  popover: 30,
  radialMenu: 20,
  toolbarFold: 10,
  keyMap: 0,
} as const;

interface Scope {
  readonly handler: KeyHandler;
  readonly priority: number;
  readonly exclusive: boolean;
  readonly serial: number;
}

export interface KeyListenTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

export class KeyOwner {
  private scopes: Scope[] = [];
  private serial = 0;
  private readonly listening = new Map<
    KeyListenTarget,
    { count: number; listener: (e: KeyboardEvent) => void }
  >();

  /** Registers a handler; returns the function that removes it. */
  register(handler: KeyHandler, options: KeyScopeOptions = {}): () => void {
    const scope: Scope = {
      handler,
      priority: options.priority ?? 0,
      exclusive: options.exclusive === true,
      serial: (this.serial += 1),
    };
    this.scopes = [...this.scopes, scope].sort((a, b) => b.priority - a.priority || b.serial - a.serial);
    return () => {
      this.scopes = this.scopes.filter((s) => s !== scope);
    };
  }

  /** Offers one key-down to the handlers; true when one took it. */
  dispatch(event: ScopedKeyEvent): boolean {
    for (const scope of this.scopes) {
      let taken: boolean;
      try {
        taken = scope.handler(event);
      } catch (error) {
        // A failing handler must not leave the keys dead for the rest of the lesson.
        console.error('[keyboard] 단축키 처리 중 오류가 발생했습니다.', error);
        return false;
      }
      if (!taken) continue;
      event.preventDefault();
      if (scope.exclusive) event.stopImmediatePropagation?.();
      return true;
    }
    return false;
  }

  /** Hears a target's key-downs (once however often asked); returns the function that stops. */
  listen(target: KeyListenTarget): () => void {
    let entry = this.listening.get(target);
    if (!entry) {
      const listener = (event: KeyboardEvent) => void this.dispatch(event);
      entry = { count: 0, listener };
      this.listening.set(target, entry);
      target.addEventListener('keydown', listener);
    }
    entry.count += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const current = this.listening.get(target);
      if (!current) return;
      current.count -= 1;
      if (current.count > 0) return;
      target.removeEventListener('keydown', current.listener);
      this.listening.delete(target);
    };
  }
}

/** The owner of the page window's keys. */
export const pageKeys = new KeyOwner();

/** The page's window where there is one. */
export function keyWindow(): KeyListenTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** Registers a handler with the page's owner and keeps the owner listening while it stands. */
export function registerPageKeys(handler: KeyHandler, options?: KeyScopeOptions): () => void {
  const remove = pageKeys.register(handler, options);
  const target = keyWindow();
  const stop = target ? pageKeys.listen(target) : () => {};
  return () => {
    remove();
    stop();
  };
}
