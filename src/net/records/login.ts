import { bool, fromJsonOf, int, record, str } from './fields';

/**
 * Reply of the sign-in request: the envelope, the token and the signed-in member. Its map holds the
 * token: never log or store it.
 */
export class LoginResult extends record({
  code: int,
  message: str,
  token: str,
  memberNm: str,
  memberHead: str,
  rzState: int,
  memberMobile: str,
  memId: int,
  companyId: int,
  subCompanyId: int,
  subCompanyName: str,
  msg: str,
  state: bool,
  success: bool,
  companys: str,
  isUnitmng: str,
}) {
  static readonly fromJson = fromJsonOf(LoginResult);
}
