/**
 * A synchronous broadcast bus: `fire` runs every current listener of the event's
 * type inside the call. Events fired while nobody listens are lost.
 */
export type EventType<E> = abstract new (...args: never[]) => E

export interface Subscription {
  cancel(): void
}

export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<(event: unknown) => void>>()

  on<E>(type: EventType<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(type)
    if (!set) {
      set = new Set()
      this.listeners.set(type, set)
    }
    // Wrapped so the same function can subscribe twice and cancel independently.
    const entry = (event: unknown) => listener(event as E)
    set.add(entry)
    return {
      cancel: () => {
        set.delete(entry)
      },
    }
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventType<unknown>)
    if (!set) return
    // A listener that cancels itself or another listener must not disturb this delivery.
    for (const listener of [...set]) listener(event)
  }

  listenerCount(type: EventType<unknown>): number {
    return this.listeners.get(type)?.size ?? 0
  }
}
