export type { Db, Dialect, Engine, Param, Query, Reader, Row } from './types';
export {
  databaseFile,
  ftsPhrase,
  MIN_INDEXED_SEARCH,
  openDatabase,
  registerFunctions,
  SCHEMA_VERSION,
  sqliteEngine,
  type DB,
} from './sqlite';
