import { MemoryShelf, SqlJsDriver, sqlDriverPort } from '../SqlDriver'
import { registerFake } from '../port'

/** The fake: sql.js on a shelf in memory, where a test can plant the bytes of a database file. */
export class FakeSqlDriver extends SqlJsDriver {
  constructor(readonly shelf = new MemoryShelf()) {
    super(shelf)
  }
}

registerFake(sqlDriverPort, () => new FakeSqlDriver())
