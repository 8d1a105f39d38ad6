import { bool, type FieldTable, int, str } from './fields';

/**
 * The fields of the service's common envelope around a reply's payload, keys in this order: "code",
 * "message", the payload's keys, "state", "success", "msg". Replies whose envelope keys come in another
 * order, or only some of them, declare their own table.
 */
export function envelope<P extends FieldTable>(payload: P) {
  return { code: int, message: str, ...payload, state: bool, success: bool, msg: str };
}
