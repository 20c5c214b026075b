/** Placeholder of the user table provider. */
export class UserProvider {
  async insert(_user: unknown): Promise<number> {
    return 0
  }
  async clean(): Promise<number> {
    return 0
  }
}
