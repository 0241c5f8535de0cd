import type { LazyDatabaseConnection } from './database_connection_native';

/** The local database definition. It holds no tables yet; nothing in the app reads or writes it. */
export class AppDatabase {
  constructor(readonly connection: LazyDatabaseConnection) {}
}
