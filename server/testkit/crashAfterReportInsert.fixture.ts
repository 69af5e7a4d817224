// The server as main.ts starts it, but once it has started (and seeded its demo) the process
// dies (SIGKILL, no clean-up) right after the first report row is written and before anything
// else of that request runs: the worst moment for a write that must happen once.
import Database from 'better-sqlite3';
import { startServer } from '../app';
import { loadSettings } from '../config';

let armed = false;

type Prepare = (this: Database.Database, source: string) => Database.Statement;
const prepare = Database.prototype.prepare as unknown as Prepare;

(Database.prototype as unknown as { prepare: Prepare }).prepare = function (source) {
  const statement = prepare.call(this, source);
  if (!armed || !/^insert into "reports"/i.test(source)) return statement;
  return new Proxy(statement, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      if (name !== 'all' && name !== 'run' && name !== 'get') return value.bind(target);
      return (...args: unknown[]) => {
        (value as (...a: unknown[]) => unknown).apply(target, args);
        process.kill(process.pid, 'SIGKILL');
      };
    },
  });
};

void startServer({ settings: loadSettings() }).then(() => {
  armed = true;
});
