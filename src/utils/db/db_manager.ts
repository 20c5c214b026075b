/** Placeholder of the database manager. */
export class DbManager {
  private static manager: DbManager | null = null
  static get instance(): DbManager {
    return (DbManager.manager ??= new DbManager())
  }
}
