/** How a module's tables are written on the engine at hand. */
import type { ColumnDefinitionBuilder } from 'kysely';
import type { Engine } from './store.ts';

export interface SchemaKit {
  engine: Engine;
  /** A whole-number key the database assigns when an insert leaves it out. */
  autoKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
}

export function schemaKit(engine: Engine): SchemaKit {
  return {
    engine,
    autoKey: (column) => (engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey()),
  };
}
