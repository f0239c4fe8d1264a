import type { ObjectDatabase } from './object_database';

/** The name the app's object database is stored under: never change it. */
export const OBJECT_DATABASE_NAME = 'novala_objects';

/**
 * Opens the object database once, when it is first needed: its code (the database library) is
 * loaded only then, and a phone that has never made the database answers its reads without it.
 */
export class ObjectDatabaseHolder {
  private _database: Promise<ObjectDatabase> | undefined;

  constructor(readonly name: string = OBJECT_DATABASE_NAME) {}

  /** Whether the database has been asked for (its code loaded, or on its way). */
  get opened(): boolean {
    return this._database !== undefined;
  }

  /** The open database, made or upgraded as needed at the first call. */
  open(): Promise<ObjectDatabase> {
    if (!this._database) {
      const opening = import('./object_database').then(({ ObjectDatabase }) =>
        ObjectDatabase.openDatabase(this.name),
      );
      this._database = opening;
      // Its code may not have arrived over a poor line: a failed open is not kept, the next use tries again.
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  /** The open database, or null while the phone holds none (nothing is made or loaded for that). */
  async existing(): Promise<ObjectDatabase | null> {
    if (this._database || (await this.stored())) return this.open();
    return null;
  }

  // Where the browser cannot list its databases, or fails to, the database is opened as before.
  private async stored(): Promise<boolean> {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
    try {
      return (await indexedDB.databases()).some((database) => database.name === this.name);
    } catch {
      return true;
    }
  }
}
