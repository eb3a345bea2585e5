import { commandName, isQuery, maskCarPassword, parseCommand } from "../module/commands.ts";
import type { HistoryKind } from "../records/history.ts";
import { fail, field, forPhone, MSG, ok, type Served } from "./envelope.ts";

/** Reading and deleting one of the history lists. */
export function historyOperations(kind: HistoryKind): Served<"/alarm.php"> {
  return {
    get: forPhone((rec, _f, { svc }) => ok(svc.history.entries(kind, rec.imei))),
    del_id: forPhone((rec, f, { svc }) => {
      const id = field(f, "_id");
      if (!id) return fail(MSG.missing);
      return svc.history.delete(kind, rec.imei, id) ? ok() : fail(MSG.notFound);
    }),
  };
}

export const command = {
  ...historyOperations("command"),
  /** Accepted codes are relayed to the module; what it does comes back through the poll. */
  new: forPhone((rec, f, { svc }) => {
    const code = field(f, "cmd");
    const parsed = parseCommand(code);
    if (!parsed) return fail(MSG.badCommand);
    if (!isQuery(parsed)) {
      svc.history.add("command", rec.imei, commandName(code, parsed), maskCarPassword(code), svc.now());
    }
    svc.modules.dispatch(rec, parsed, code);
    return ok();
  }),
} satisfies Served<"/command.php">;

export const alarm = historyOperations("alarm");
