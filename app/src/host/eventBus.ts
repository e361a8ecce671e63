import type { EventBusHost, EventHandler } from './types.ts'

/** The app's event bus: handlers by event name, called in the order they were added. Platform-free. */
export function createEventBus(): EventBusHost {
  const handlers = new Map<string, Set<EventHandler>>()
  return {
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler)
    },
  }
}
