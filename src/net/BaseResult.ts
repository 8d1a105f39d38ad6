import { bool, fromJsonOf, int, record, str } from './records/fields';

/** The envelope every reply of the service carries at its top level, keys in this order. */
export class BaseResult extends record({
  /** Business code: 200 and 100 count as success for POST requests; 100 also marks a tip to show. */
  code: int,
  message: str,
  /** Text shown to the user on failure; also carries the ended-login texts. */
  msg: str,
  success: bool,
  state: bool,
}) {
  static readonly fromJson = fromJsonOf(BaseResult);

  /** The envelope of a request that got no usable reply: both texts set, both flags false. */
  static failure(text: string): BaseResult {
    return new BaseResult({ code: null, message: text, msg: text, success: false, state: false });
  }
}
