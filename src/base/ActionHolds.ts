/**
 * Holds an action from its tap until its request has settled, whatever the
 * outcome. Taps pass through the loading overlay, and a second request for the
 * same action would meet the server's refusal just after the first one's
 * success. Each action is held under its own key, so that other actions on the
 * page stay free.
 */
export class ActionHolds {
  private readonly held = new Set<string>()

  isHeld(key: string): boolean {
    return this.held.has(key)
  }

  /** Runs `action` unless the same key is held; the key is held until it settles. */
  async run(key: string, action: () => Promise<void>): Promise<void> {
    if (this.held.has(key)) return
    this.held.add(key)
    try {
      await action()
    } finally {
      this.held.delete(key)
    }
  }
}
