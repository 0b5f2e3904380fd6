export { DatabaseUnavailable } from './types';
export type { Db, Dialect, Engine, Param, Query, Reader, Row } from './types';
export {
  databaseFile,
  ftsPhrase,
  mergeNameIndex,
  MIN_INDEXED_SEARCH,
  nameGrams,
  openDatabase,
  registerFunctions,
  SCHEMA_VERSION,
  sqliteEngine,
  type SqliteEngineOptions,
  type DB,
} from './sqlite';
